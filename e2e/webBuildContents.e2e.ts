// What a web build ships: every emitted file is public, so none may hold a password or
// security answer of the simulator's fixtures, a private key, an access token, or a
// build setting other than the edition and the server origin.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { buildFiles, findInFiles, fixtureSecrets, SECRET_SHAPES } from './buildScan';
import { webBuildDir } from './harness';

const ROOT = path.resolve(__dirname, '..');
const SECRETS = fixtureSecrets(path.join(ROOT, 'simulator', 'data'));
const PUBLIC_SETTINGS = ['EXPO_PUBLIC_EDITION', 'EXPO_PUBLIC_SERVER_URL'];

function settingNames(files: ReturnType<typeof buildFiles>): string[] {
  const names = new Set<string>();
  for (const { bytes } of files) {
    for (const match of bytes.toString('latin1').matchAll(/EXPO_PUBLIC_[A-Za-z0-9_]+/g)) {
      names.add(match[0]);
    }
  }
  return [...names].sort();
}

describe('web build contents', () => {
  it('the fixtures have secrets to look for', () => {
    // Guards the scans below against passing because they looked for nothing.
    assert.ok(SECRETS.includes('demo1234'), `fixture secrets found: ${SECRETS.length}`);
    assert.ok(SECRETS.length >= 3, `fixture secrets found: ${SECRETS.length}`);
  });

  it('the build under test holds no fixture secret, key or token, and only public settings', () => {
    const files = buildFiles(webBuildDir());
    assert.ok(
      files.some(({ file }) => file.endsWith('.js')),
      'no script in the build',
    );
    assert.deepEqual(findInFiles(files, SECRETS, SECRET_SHAPES), []);
    assert.deepEqual(
      settingNames(files).filter((name) => !PUBLIC_SETTINGS.includes(name)),
      [],
    );
  });

  describe('a release build made beside other settings and secrets', () => {
    // Fixed values, so that a second run on one machine can reuse Metro's cache. The build
    // under test, made just before with other settings, is what a stale cache would carry.
    const serverUrl = 'https://relay-release-check.example.net/';
    // Present in the build's environment, read by no code: none may reach the bundle.
    const planted = {
      EXPO_PUBLIC_ANALYTICS_KEY: 'public-looking-4f1c9a77d2',
      EXPO_PUBLIC_RELAY_ADMIN_TOKEN: 'admin-token-8e02b6c3f1',
      RELAY_SIGNING_SECRET: 'signing-secret-5d7e10aa94',
    };
    let out = '';

    before(async () => {
      out = mkdtempSync(path.join(tmpdir(), 'relay-release-build-'));
      await promisify(execFile)(
        process.execPath,
        [
          path.join(ROOT, 'scripts', 'build-web.mjs'),
          '--edition',
          'brantle',
          '--server-url',
          serverUrl,
          '--out',
          out,
        ],
        { cwd: ROOT, env: { ...process.env, ...planted }, maxBuffer: 16 * 1024 * 1024 },
      );
    });

    after(() => {
      if (out) rmSync(out, { recursive: true, force: true });
    });

    it('carries its server origin and nothing else of its environment', () => {
      const files = buildFiles(out);
      // The scan sees what a build inlines: the setting it was given is in its script (not
      // only in the build's stamp file), so the app talks to that origin.
      const scripts = files.filter(({ file }) => file.endsWith('.js'));
      assert.ok(
        findInFiles(scripts, [serverUrl]).length > 0,
        `the server origin ${serverUrl} is not in the build's scripts`,
      );
      assert.deepEqual(findInFiles(files, Object.values(planted)), []);
      assert.deepEqual(
        settingNames(files).filter((name) => !PUBLIC_SETTINGS.includes(name)),
        [],
      );
      assert.deepEqual(findInFiles(files, SECRETS, SECRET_SHAPES), []);
    });

    it("gives the page no counts of the relay connection's insides (only the benchmark's build does)", () => {
      assert.deepEqual(findInFiles(buildFiles(out), ['__relayCounts', 'relayProbe']), []);
    });
  });
});
