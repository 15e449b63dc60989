// Expo's native templates start the JS component named "main"; this app
// registers its root view as "devuvez", so the prebuilt projects must ask for that.
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const APP_KEY = 'devuvez';

function setAndroidComponentName(source, key = APP_KEY) {
  const pattern = /(getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*)"[^"]*"/;
  if (!pattern.test(source))
    throw new Error('withAppKey: getMainComponentName() not found in MainActivity');
  return source.replace(pattern, `$1"${key}"`);
}

function setIosModuleName(source, key = APP_KEY) {
  const pattern = /(withModuleName:\s*)"[^"]*"/;
  if (!pattern.test(source)) throw new Error('withAppKey: withModuleName not found in AppDelegate');
  return source.replace(pattern, `$1"${key}"`);
}

function withAppKey(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidComponentName(mod.modResults.contents);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosModuleName(mod.modResults.contents);
    return mod;
  });
  return config;
}

module.exports = withAppKey;
module.exports.setAndroidComponentName = setAndroidComponentName;
module.exports.setIosModuleName = setIosModuleName;
