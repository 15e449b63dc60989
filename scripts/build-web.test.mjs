// Two web builds in a row with different settings, sharing one Metro cache as every
// checkout on a machine does: each build must carry its own edition and origin, in every
// one of its scripts, and be split so that the page's first script holds the login screen
// and not the screens fetched later, nor any module meant for the phones only; and its page
// holds the app's drawing of the login form.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { ROOT, buildWeb } from './build-web.mjs';

const work = mkdtempSync(path.join(os.tmpdir(), 'build-web-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

const SCRIPTS = '/_expo/static/js/web/';

/** Every script of a build by its address, with its text. */
function scriptsOf(out) {
  const dir = path.join(out, SCRIPTS);
  return new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [`${SCRIPTS}${name}`, readFileSync(path.join(dir, name), 'utf8')]),
  );
}

function bundleText(out) {
  return [...scriptsOf(out).values()].join('\n');
}

// Texts of code that only the scripts fetched later hold: the tabs (dial and live call,
// contacts, history and transcript, profile), the password-reset steps, the navigation
// library, and the Socket.IO client.
const LATER = {
  tabs: ['"live-chat"', 'contacts-screen', 'history-list', 'transcript-heading', 'linkify'],
  reset: ['Please check your email to finish resetting your password'],
  navigation: ["Couldn't find a navigation object"],
  relay: ['io server disconnect'],
};
// Texts of the login screen, which the first script must hold.
const LOGIN = ['button to log in. Double tab to log in', 'Forgot Your Password?'];

// The packages that only the phones' twins of src/platform use. A web build that took one of
// them in would hold texts of its phone code: the native names and messages of its modules
// that its web stand-ins (*.web.js) do not share (a phone bundle holds them).
const PHONE_ONLY = [
  'expo-secure-store',
  'expo-location',
  'expo-localization',
  'expo-notifications',
  'expo-task-manager',
];

function phoneCodeTexts(pkg) {
  const phone = new Set();
  const web = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        const into = /\.web\.js$/.test(entry.name) ? web : phone;
        const code = readFileSync(file, 'utf8');
        for (const match of code.matchAll(
          /'([^'\\\n]{16,})'|"([^"\\\n]{16,})"|`([^`$\\\n]{16,})`/g,
        ))
          into.add(match[1] ?? match[2] ?? match[3]);
      }
    }
  };
  walk(path.join(ROOT, 'node_modules', pkg, 'build'));
  // Names (ExpoSecureStore, WHEN_UNLOCKED) and messages; not import paths or common words.
  const telling = (text) =>
    /^[A-Z][A-Za-z_]{11,}$/.test(text) || (/^\S.{22,}\S$/.test(text) && text.includes(' '));
  return [...phone].filter((text) => !web.has(text) && telling(text));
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

test('each build is split: the page loads the login screen first, and the rest only as asked', () => {
  for (const build of builds) {
    const scripts = scriptsOf(build.out);
    const page = readFileSync(path.join(build.out, 'index.html'), 'utf8');
    const loaded = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
    assert.equal(loaded.length, 1, `the page loads ${loaded.join(', ')}`);
    const [first] = loaded;
    assert.ok(scripts.has(first), `the page's script ${first} is not in the build`);

    // Every further script is one the first can ask for, and every one it asks for is there.
    const named = new Set(
      [...scripts.get(first).matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]),
    );
    const later = [...scripts.keys()].filter((name) => name !== first).sort();
    assert.deepEqual([...named].sort(), later);

    for (const text of LOGIN)
      assert.ok(scripts.get(first).includes(text), `first script lacks ${text}`);
    for (const [what, texts] of Object.entries(LATER)) {
      for (const text of texts) {
        const holders = [...scripts]
          .filter(([, code]) => code.includes(text))
          .map(([name]) => name);
        assert.equal(
          holders.length,
          1,
          `${what}: "${text}" is in ${holders.join(', ') || 'no script'}`,
        );
        assert.notEqual(holders[0], first, `${what}: "${text}" is in the first script`);
      }
    }
  }
});

test("each page holds the app's drawing of the login form, with a rule for every class in it", () => {
  for (const build of builds) {
    const page = readFileSync(path.join(build.out, 'index.html'), 'utf8');
    const start = page.indexOf('<div id="root">');
    assert.notEqual(start, -1, 'no root element');
    const markup = page.slice(start, page.indexOf('<script', start));
    for (const placeholder of ['Access Number', 'Password'])
      assert.match(markup, new RegExp(`<input [^>]*placeholder="${placeholder}"`));
    assert.match(markup, />LOGIN</);
    assert.match(markup, /aria-label="button to log in\. Double tab to log in"/);

    const sheets = [...page.matchAll(/<style id="react-native-stylesheet">([^<]*)<\/style>/g)];
    assert.equal(sheets.length, 1, 'one style element for the app');
    const selectors = new Set(
      [...sheets[0][1].matchAll(/(?:^|[},])\s*\.([\w-]+)/g)].map((match) => match[1]),
    );
    const used = new Set(
      [...markup.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
    );
    assert.ok(used.size > 10, `only ${used.size} classes in the drawing`);
    const missing = [...used].filter((name) => name !== '' && !selectors.has(name));
    assert.deepEqual(missing, [], 'classes of the drawing without a rule');
  }
});

test('no script of a web build holds a module meant for the phones only', () => {
  for (const pkg of PHONE_ONLY) {
    const texts = phoneCodeTexts(pkg);
    assert.ok(texts.length > 0, `no texts of ${pkg} to look for: the check would find nothing`);
    for (const build of builds) {
      for (const [script, code] of scriptsOf(build.out)) {
        const found = texts.filter((text) => code.includes(text));
        assert.deepEqual(found, [], `${pkg} in ${script}`);
      }
    }
  }
});

test("a build made without the browser tests' setting never starts their probe", () => {
  for (const build of builds) {
    const page = readFileSync(path.join(build.out, 'index.html'), 'utf8');
    const [first] = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
    // The branch that fetches and installs it is gone from the page's script: the probe's own
    // script may lie in the folder (the bundler splits before it drops dead code), never asked for.
    const code = scriptsOf(build.out).get(first);
    assert.ok(!code.includes('No test probe'), "the page's script can start the tests' probe");
    assert.ok(!code.includes('__appTestProbe'), "the page's script holds the tests' probe");
  }
});
