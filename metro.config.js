// Metro's transform cache lives in the system's temporary folder, shared by every checkout
// on the machine, and its key ignores the environment. Production transforms inline the
// EXPO_PUBLIC_ values, so without them in the key a build would reuse the edition and
// server origin of an earlier build.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsKey } = require('./scripts/build-settings.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey(process.env)}`;

// redux-saga's package maps a plain import to its CommonJS build but `redux-saga/effects`
// to its ES build, so the bundle held two copies of the saga runtime. Its packages are
// resolved to their ES builds throughout, which leaves one.
const ONE_BUILD = /^(redux-saga|@redux-saga\/)/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!ONE_BUILD.test(moduleName)) return context.resolveRequest(context, moduleName, platform);
  const conditions = ['module', ...context.unstable_conditionNames];
  return context.resolveRequest(
    { ...context, unstable_conditionNames: conditions },
    moduleName,
    platform,
  );
};

module.exports = config;
