// The EXPO_PUBLIC_ values are inlined into the bundle when it is built, so they are part of
// what a build is. Metro's transform cache key and the web build stamp both take them in.
const { createHash } = require('node:crypto');

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/** The EXPO_PUBLIC_ entries of an environment, sorted by name. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith(PUBLIC_PREFIX) && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
}

/** A short digest of the EXPO_PUBLIC_ entries: equal settings, equal key. */
function settingsKey(env) {
  return createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { publicSettings, settingsKey };
