/*
 * Checks the plugin's two text rewrites on short samples of native source, then resolves the app
 * config once per edition to see that the plugin is listed there. The rewrites are pure string
 * functions, so no native project is needed; the edition cases share process.env and must put it
 * back.
 */
import path from 'node:path';

import editionApps from '../src/resources/editionApps.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setAndroidComponentName, setIosModuleName } = require('./withAppKey');

describe('withAppKey', () => {
  it('renames the component the Android activity starts', () => {
    const src = 'class MainActivity {\n  override fun getMainComponentName(): String = "main"\n}';
    expect(setAndroidComponentName(src)).toContain('getMainComponentName(): String = "devuvez"');
  });

  it('renames the module the iOS app delegate starts, leaving the bundle name alone', () => {
    const src =
      'factory.startReactNative(\n      withModuleName: "main",\n      in: window)\n' +
      'Bundle.main.url(forResource: "main", withExtension: "jsbundle")';
    // Both strings in the sample are "main"; only the one right after withModuleName: matches the
    // pattern, so forResource keeps its value.
    const out = setIosModuleName(src);
    expect(out).toContain('withModuleName: "devuvez"');
    expect(out).toContain('forResource: "main"');
  });

  it('fails loudly when the template no longer has the expected line', () => {
    // A bare replace would return unmatched source unchanged, leaving the old name unnoticed.
    expect(() => setAndroidComponentName('nothing here')).toThrow(/MainActivity/);
    expect(() => setIosModuleName('nothing here')).toThrow(/AppDelegate/);
  });

  it.each(Object.keys(editionApps))('is listed in the app config of the %s edition', (edition) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getConfig } = require('expo/config');
    const saved = process.env.EXPO_PUBLIC_EDITION;
    process.env.EXPO_PUBLIC_EDITION = edition;
    try {
      const { exp } = getConfig(path.join(__dirname, '..'), { skipSDKVersionRequirement: true });
      expect(exp.plugins).toContain('./plugins/withAppKey');
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so an unset variable
      // is deleted instead.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_EDITION;
      else process.env.EXPO_PUBLIC_EDITION = saved;
    }
  });
});
