// The packages that the Expo SDK names must have the SDK's own ranges, as `expo install`
// writes them: a native module of another version than the SDK's may build and then fail
// on a phone. Checked against the installed SDK's list, so no network is needed, and an
// upgrade of the SDK fails here until every range follows it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from './build-web.mjs';

const readJson = (file) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

test("every package the SDK names has the SDK's range", () => {
  const sdk = readJson('node_modules/expo/bundledNativeModules.json');
  const manifest = readJson('package.json');
  const declared = { ...manifest.dependencies, ...manifest.devDependencies };
  const named = Object.keys(declared).filter((name) => name in sdk);
  // The list is found and read: the app's own native modules are on it.
  assert.ok(named.includes('react-native') && named.includes('expo-notifications'));
  const drifted = named
    .filter((name) => declared[name] !== sdk[name])
    .map((name) => `${name}: ${declared[name]} in package.json, ${sdk[name]} in the SDK`);
  assert.deepEqual(drifted, [], `ranges that differ from the SDK's:\n${drifted.join('\n')}`);
});
