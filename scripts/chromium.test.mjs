/*
 * Checks the browser search and the choice of install command without touching the real machine:
 * environment, platform, home folder, file check and sudo probe are all passed in as values or
 * stubs. Each describe block holds a table of cases and registers one test per row, filling in
 * defaults as the row is destructured. The rows share no state, so a new case needs only a new
 * row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ChromiumMissing, findChromium, installPrefix } from './chromium.mjs';

const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

describe('findChromium', () => {
  // A row gives either `found` or `missing`. In the first one, every command name is tried in
  // /usr/local/bin before /usr/bin is reached, so google-chrome there beats /usr/bin/chromium
  // although chromium is the earlier name.
  const cases = [
    {
      name: 'a browser on PATH comes before the usual places',
      env: { PATH: '/usr/local/bin:/usr/bin' },
      present: ['/usr/local/bin/google-chrome', '/usr/bin/chromium'],
      found: '/usr/local/bin/google-chrome',
    },
    {
      name: "Debian's chromium off PATH",
      env: { PATH: '/nowhere' },
      present: ['/usr/bin/chromium'],
      found: '/usr/bin/chromium',
    },
    {
      name: 'Chrome in the macOS applications folder',
      platform: 'darwin',
      env: { PATH: '/usr/bin' },
      present: [MAC_CHROME],
      found: MAC_CHROME,
    },
    {
      name: 'Chromium in the user applications folder on macOS',
      platform: 'darwin',
      env: { PATH: '' },
      present: ['/Users/ann/Applications/Chromium.app/Contents/MacOS/Chromium'],
      found: '/Users/ann/Applications/Chromium.app/Contents/MacOS/Chromium',
    },
    {
      name: 'macOS app paths are not looked for on Linux',
      env: { PATH: '' },
      present: [MAC_CHROME],
      missing: /no Chrome or Chromium found/,
    },
    {
      name: 'CHROMIUM_PATH wins over everything else',
      env: { CHROMIUM_PATH: '/opt/chrome-test/chrome', PATH: '/usr/bin' },
      present: ['/opt/chrome-test/chrome', '/usr/bin/chromium'],
      found: '/opt/chrome-test/chrome',
    },
    {
      name: 'a CHROMIUM_PATH that points nowhere is reported, not passed over',
      env: { CHROMIUM_PATH: '/opt/gone/chrome', PATH: '/usr/bin' },
      present: ['/usr/bin/chromium'],
      missing: /CHROMIUM_PATH is \/opt\/gone\/chrome/,
    },
    {
      name: 'nothing anywhere',
      env: { PATH: '/usr/bin:/bin' },
      present: [],
      missing: /install Chrome or Chromium .*CHROMIUM_PATH/,
    },
  ];
  for (const { name, env, platform = 'linux', present, found, missing } of cases) {
    test(name, () => {
      const look = () =>
        findChromium({
          env,
          platform,
          home: '/Users/ann',
          // Exact string match: a path in `present` must be spelled just as candidatePaths joins
          // it.
          isExecutable: (file) => present.includes(file),
        });
      // Both ways of failing throw ChromiumMissing, so the message is matched too, to tell a wrong
      // CHROMIUM_PATH from an empty search.
      if (missing)
        assert.throws(
          look,
          (error) => error instanceof ChromiumMissing && missing.test(error.message),
        );
      else assert.equal(look(), found);
    });
  }
});

describe('installPrefix', () => {
  // An empty prefix means apt-get runs directly, while null means no install is allowed; the
  // strict deepEqual below keeps the two apart.
  const cases = [
    { name: 'root with apt-get installs directly', uid: 0, prefix: [] },
    { name: 'sudo without a password', uid: 1000, sudo: true, prefix: ['sudo', '-n'] },
    { name: 'sudo that asks for a password', uid: 1000, sudo: false, prefix: null },
    { name: 'no apt-get', uid: 0, apt: false, prefix: null },
    { name: 'not Linux', uid: 0, platform: 'darwin', prefix: null },
  ];
  for (const { name, uid, sudo = false, apt = true, platform = 'linux', prefix } of cases) {
    test(name, () => {
      // Set inside the test so that each row starts with sudo not yet asked.
      let askedSudo = false;
      const result = installPrefix({
        platform,
        uid,
        hasAptGet: () => apt,
        sudoWithoutPassword: () => {
          askedSudo = true;
          return sudo;
        },
      });
      assert.deepEqual(result, prefix);
      // Root never needs sudo, so it is not asked for.
      if (uid === 0) assert.equal(askedSudo, false);
    });
  }
});
