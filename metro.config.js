// Metro's transform cache lives in the system's temporary folder, shared by every checkout
// on the machine, and its key ignores the environment. Production transforms inline the
// EXPO_PUBLIC_ values, so without them in the key a build would reuse the edition and
// server origin of an earlier build.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsKey } = require('./scripts/build-settings.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey(process.env)}`;

module.exports = config;
