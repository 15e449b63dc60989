// Two web builds in a row with different settings, sharing one Metro cache as every
// checkout on a machine does: each bundle must carry its own edition and origin.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { buildWeb } from './build-web.mjs';

const work = mkdtempSync(path.join(os.tmpdir(), 'build-web-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

function bundleText(out) {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

// An empty cache of its own, shared by every build here: a later build finds the earlier
// ones' transforms there and must not take them.
const env = { ...process.env, TMPDIR: path.join(work, 'tmp') };
delete env.EXPO_PUBLIC_SERVER_URL;
const builds = [
  { edition: 'local', serverUrl: 'http://127.0.0.1:4101/', out: path.join(work, 'one') },
  { edition: 'brantle', serverUrl: 'https://relay-two.example.org/', out: path.join(work, 'two') },
];

test('each of two builds over one shared cache carries its own settings', async () => {
  mkdirSync(env.TMPDIR);
  for (const build of builds) {
    const result = await buildWeb({ ...build, env });
    assert.equal(result.built, true);
  }
  assert.ok(
    readdirSync(env.TMPDIR).some((name) => name.startsWith('metro-')),
    'no shared cache',
  );

  const [first, second] = builds.map((build) => bundleText(build.out));
  assert.ok(first.includes(builds[0].serverUrl), 'first build lacks its origin');
  assert.ok(!first.includes(builds[1].serverUrl), 'first build holds the second origin');
  assert.ok(second.includes(builds[1].serverUrl), 'second build lacks its origin');
  assert.ok(!second.includes(builds[0].serverUrl), 'second build holds the first origin');
  // The edition is inlined the same way; a stale transform shows here as well.
  assert.match(first, /edition:"local"/);
  assert.match(second, /edition:"brantle"/);
});

test('a build is reused only while every EXPO_PUBLIC_ value stays the same', async () => {
  const [first] = builds;
  assert.equal((await buildWeb({ ...first, env })).built, false);
  // A value the build script does not set itself is inlined all the same.
  const changed = { ...env, EXPO_PUBLIC_BUILD_NOTE: 'second' };
  assert.equal((await buildWeb({ ...first, env: changed })).built, true);
  assert.equal((await buildWeb({ ...first, env: changed })).built, false);
});
