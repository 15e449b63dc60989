// Metro's transform cache lives in the system's temporary folder, shared by every checkout
// on the machine, and its key ignores the environment. Production transforms inline the
// EXPO_PUBLIC_ values, so without them in the key a build would reuse the edition and
// server origin of an earlier build.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsKey } = require('./scripts/build-settings.cjs');

const config = getDefaultConfig(__dirname);
// The application version is written into the code as well (babel.config.js).
const { version } = require('./package.json');
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey(process.env)}+version-${version}`;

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

// In a browser the entry runs in a microtask right after the bundle's own evaluation, not from
// its top level. While the top-level code is on the stack, the first Error made while modules
// load (one of Expo's start-up modules makes one) has V8 parse the whole bundle again for its
// stack's source positions, about 25 ms of a cold load before anything is drawn. Microtasks
// keep the statements' order and run before DOMContentLoaded; an exception in one is still
// reported as uncaught. Phones run the statements as before.
config.serializer.getRunModuleStatement = (moduleId) => {
  const run = `__r(${JSON.stringify(moduleId)})`;
  return `typeof document!=="undefined"&&typeof queueMicrotask==="function"?queueMicrotask(function(){${run}}):${run};`;
};

module.exports = config;
