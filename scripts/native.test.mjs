// The phone builds, checked without a phone SDK: the JavaScript bundled for Android and iOS
// (Hermes bytecode, so syntax the native engine rejects fails here), and the native
// projects that `expo prebuild` generates for every edition, in a temporary folder.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ROOT } from './build-web.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * The native code asks for the root component by this name, so it must be the one the JavaScript
 * registers.
 */
const APP_KEY = 'devuvez';
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];
/**
 * Read while the file loads, because the tests below are generated from its entries.
 */
const editionApps = JSON.parse(
  readFileSync(path.join(ROOT, 'src/resources/editionApps.json'), 'utf8'),
);
// What a prebuild reads besides node_modules.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'assets',
  'plugins',
  'src/resources/editionApps.json',
];

const work = mkdtempSync(path.join(os.tmpdir(), 'native-test-'));
// Each project in here holds a link to the real node_modules; the removal deletes the link and
// does not follow it.
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs the installed Expo command line with this Node. With no standard input and CI set, it
 * cannot wait for an answer. The caller's `env` comes last and wins over the rest.
 */
function expo(args, { cwd = ROOT, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // A process ended by a signal has the code null and so counts as failed too. The collected
    // output goes into the error, as it is shown nowhere else.
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo ${args[0]} failed:\n${output}`)),
    );
  });
}

const read = (file) => readFileSync(file, 'utf8');
/**
 * In the parsed result attributes are under `$`, text is under `_`, and child elements are arrays
 * even when there is one, hence the `[0]` in the tests.
 */
const xml = async (file) => XML.readXMLAsync({ path: file });

// The secure store's shared preferences file, named by the library itself.
function secureStoreFile() {
  const source = read(
    path.join(
      ROOT,
      'node_modules/expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
    ),
  );
  // Taken from the installed library's source, so a new file name is followed by itself, and a
  // renamed constant fails here with a clear message.
  const name = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(source)?.[1];
  assert.ok(name, 'expo-secure-store no longer names its preferences file');
  return `${name}.xml`;
}

// The web build fetches the tabs and the reset steps as scripts of their own; a phone has
// nothing to fetch them from, so its one bundle holds every screen.
const LATER_SCREENS = [
  'contacts-screen',
  'history-list',
  'transcript-heading',
  'Please check your email to finish resetting your password',
];

test('the JavaScript bundles for Android and iOS, one each with every screen', async () => {
  const out = path.join(work, 'native-bundles');
  await expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
    // A second file would mean that some screens were split off from the main bundle.
    assert.equal(bundles.length, 1, `${platform} bundles: ${bundles.join(', ')}`);
    assert.match(bundles[0], /\.hbc$/, `no Hermes bundle for ${platform}`);
    // latin1 turns each byte into one character, so ASCII text inside the bytecode can be searched
    // for; utf8 would replace invalid sequences.
    const bundle = readFileSync(path.join(dir, bundles[0])).toString('latin1');
    for (const text of LATER_SCREENS) {
      assert.ok(bundle.includes(text), `the ${platform} bundle lacks "${text}"`);
    }
  }
});

test('editions install side by side', () => {
  const apps = Object.values(editionApps);
  // A phone keeps one app per id, so a shared id would make one edition replace the other. A Set
  // drops duplicates: two editions with one id give size 1 against length 2.
  assert.equal(new Set(apps.map((app) => app.id)).size, apps.length, 'two editions share an id');
  assert.equal(new Set(apps.map((app) => app.name)).size, apps.length, 'two editions share a name');
});

for (const [edition, app] of Object.entries(editionApps)) {
  describe(`native projects of the ${edition} edition`, () => {
    const project = path.join(work, edition);
    const android = path.join(project, 'android/app/src');
    // Set in `before`, so it can be used only inside the tests, not while the paths above are
    // built.
    let iosApp;

    before(async () => {
      for (const file of PROJECT_FILES) {
        cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
      }
      // All editions share the real packages through this link. An install during the prebuild
      // would write into them, which `--no-install` rules out.
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
      await expo(['prebuild', '--no-install'], {
        cwd: project,
        env: { EXPO_PUBLIC_EDITION: edition, EXPO_NO_GIT_STATUS: '1' },
      });
      const iosDir = path.join(project, 'ios');
      // The prebuild chooses the folder's name, so the folder is recognised by its Info.plist; the
      // entries beside it without one are skipped.
      const name = readdirSync(iosDir).find((entry) =>
        existsSync(path.join(iosDir, entry, 'Info.plist')),
      );
      assert.ok(name, 'no iOS app folder');
      iosApp = path.join(iosDir, name);
    });

    test('Android: identifiers, app name and application key', async () => {
      const gradle = read(path.join(project, 'android/app/build.gradle'));
      // The dots are escaped so that they match only dots, and the closing quote keeps a longer id
      // with the same beginning from passing.
      assert.match(gradle, new RegExp(`applicationId '${app.id.replaceAll('.', '\\.')}'`));
      const strings = await xml(path.join(android, 'main/res/values/strings.xml'));
      const label = strings.resources.string.find((entry) => entry.$.name === 'app_name');
      assert.equal(label?._, app.name);
      // The id's parts are the source folders: 'a.b.c' leads to main/java/a/b/c/MainActivity.kt. A
      // wrong package therefore fails as a missing file.
      const activity = path.join(android, 'main/java', ...app.id.split('.'), 'MainActivity.kt');
      assert.match(read(activity), new RegExp(`getMainComponentName\\(\\).*"${APP_KEY}"`));
    });

    test('Android: plain http', async () => {
      const manifest = await xml(path.join(android, 'main/AndroidManifest.xml'));
      const application = manifest.manifest.application[0].$;
      // The manifest switch must be absent in every edition. A production edition then has neither
      // setting and keeps the platform's default, which refuses plain http for apps that target
      // Android 9 or later.
      assert.equal(application['android:usesCleartextTraffic'], undefined);
      const configName = application['android:networkSecurityConfig'];
      if (!app.development) {
        assert.equal(configName, undefined, 'a production edition carries a network config');
        return;
      }
      assert.equal(configName, '@xml/network_security_config');
      const config = await xml(path.join(android, 'main/res/xml/network_security_config.xml'));
      const root = config['network-security-config'];
      assert.equal(root['base-config'][0].$.cleartextTrafficPermitted, 'false');
      // Only the entries that permit plain http are collected, and one entry may list several
      // domains.
      const allowed = root['domain-config']
        .filter((entry) => entry.$.cleartextTrafficPermitted === 'true')
        .flatMap((entry) => entry.domain);
      // The comparison is exact, so an extra host fails as much as a missing one. Attributes are
      // text, hence 'false' in quotes; sorting makes the order in the file irrelevant.
      assert.deepEqual(
        allowed.map((domain) => [domain._, domain.$.includeSubdomains]).sort(),
        LOOPBACK_HOSTS.map((host) => [host, 'false']).sort(),
      );
    });

    test('Android: the secure store stays out of backups and device transfers', async () => {
      const manifest = await xml(path.join(android, 'main/AndroidManifest.xml'));
      const application = manifest.manifest.application[0].$;
      const file = secureStoreFile();
      // The app's own resources first, then the library's, as Gradle merges them.
      const resourceDirs = [
        path.join(android, 'main/res/xml'),
        path.join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml'),
      ];
      const rulesFile = (reference) => {
        // A missing attribute becomes an empty string, which does not match, so it fails with the
        // message below instead of a type error.
        const match = /^@xml\/(\w+)$/.exec(reference ?? '');
        assert.ok(match, `backup rules reference "${reference}"`);
        // The first folder that has the file wins, so a resource of the app hides the library's
        // one of the same name.
        const found = resourceDirs
          .map((dir) => path.join(dir, `${match[1]}.xml`))
          .find((candidate) => existsSync(candidate));
        assert.ok(found, `no resource ${reference}`);
        return found;
      };
      // Android reads a sharedpref path without ".xml" as the file with it.
      const excludes = (section) =>
        (section.exclude ?? []).some(
          (rule) =>
            rule.$.domain === 'sharedpref' &&
            (rule.$.path === file || `${rule.$.path}.xml` === file),
        );
      const backup = await xml(rulesFile(application['android:fullBackupContent']));
      assert.ok(excludes(backup['full-backup-content']), 'Auto Backup (Android 11 and lower)');
      // Android 12 and later read this second format, so both files must exclude the store.
      const extraction = await xml(rulesFile(application['android:dataExtractionRules']));
      const rules = extraction['data-extraction-rules'];
      for (const section of ['cloud-backup', 'device-transfer']) {
        // Each section stands alone: an exclusion for cloud backup does not cover device transfer,
        // and a missing section would let that way copy everything.
        assert.ok(rules[section]?.length, `no ${section} rules`);
        assert.ok(excludes(rules[section][0]), section);
      }
    });

    test('iOS: bundle identifier, app name and application key', () => {
      const info = plist.parse(read(path.join(iosApp, 'Info.plist')));
      assert.equal(info.CFBundleDisplayName, app.name);
      const pbxproj = read(
        path.join(project, 'ios', `${path.basename(iosApp)}.xcodeproj`, 'project.pbxproj'),
      );
      // Each build configuration carries its own identifier, with or without quotes. Reduced to
      // distinct values they must leave just the edition's id, so one stray configuration fails
      // the test.
      const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
        (match) => match[1],
      );
      assert.ok(ids.length > 0);
      assert.deepEqual([...new Set(ids)], [app.id]);
      assert.match(
        read(path.join(iosApp, 'AppDelegate.swift')),
        new RegExp(`withModuleName: "${APP_KEY}"`),
      );
    });

    test('iOS: plain http', () => {
      const security = plist.parse(read(path.join(iosApp, 'Info.plist'))).NSAppTransportSecurity;
      assert.ok(security, 'no NSAppTransportSecurity');
      // These keys would loosen the rule beyond named hosts. Absent and false both pass; only true
      // fails.
      for (const key of [
        'NSAllowsArbitraryLoads',
        'NSAllowsArbitraryLoadsInWebContent',
        'NSAllowsArbitraryLoadsForMedia',
        'NSAllowsLocalNetworking',
      ]) {
        assert.notEqual(security[key], true, key);
      }
      const exceptions = Object.keys(security.NSExceptionDomains ?? {}).sort();
      // Production editions must have no exceptions at all, and the loop below then has nothing to
      // check.
      assert.deepEqual(exceptions, app.development ? [...LOOPBACK_HOSTS].sort() : []);
      for (const host of exceptions) {
        const entry = security.NSExceptionDomains[host];
        // An absent key means that subdomains are not included, so only an explicit true is
        // refused.
        assert.notEqual(entry.NSIncludesSubdomains, true, host);
      }
    });
  });
}
