// The login form drawn into the page at build time: the first drawing is taken, with the
// style rules exactly as the app inserted them, and a page that cannot be drawn stops the
// build with what went wrong.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createHash } from 'node:crypto';

import { JSDOM } from 'jsdom';

import {
  PRESS_SCRIPT,
  PrerenderError,
  drawLogin,
  prerenderLogin,
  withLogin,
} from './prerender-web.mjs';

const PAGE =
  '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

// Stands in for the built app: a sheet under react-native-web's id, rules inserted in an
// order that is not the sheet's, the form drawn in one commit and changed in a later one.
const APP = `
  const style = document.createElement('style');
  style.id = 'react-native-stylesheet';
  document.head.appendChild(style);
  const sheet = style.sheet;
  sheet.insertRule('.b{flex:1 1 0%;-webkit-line-clamp:2}', 0);
  sheet.insertRule('.a{display:flex}', 0);
  sheet.insertRule('.gone{color:red}', 2);
  sheet.deleteRule(2);
  queueMicrotask(() => {
    const root = document.getElementById('root');
    root.innerHTML = '<div class="a b"><input placeholder="Access Number"></div>';
    setTimeout(() => { root.innerHTML = '<div>later drawing</div>'; }, 0);
  });
`;

test('the first drawing of the form is taken with the rules as the app gave them', async () => {
  const drawn = await drawLogin(PAGE, APP);
  assert.equal(drawn.markup, '<div class="a b"><input placeholder="Access Number"></div>');
  assert.deepEqual(drawn.rules, ['.a{display:flex}', '.b{flex:1 1 0%;-webkit-line-clamp:2}']);

  const page = withLogin(PAGE, drawn);
  assert.ok(
    page.includes(
      '<style id="react-native-stylesheet">.a{display:flex}\n.b{flex:1 1 0%;-webkit-line-clamp:2}</style></head>',
    ),
  );
  assert.ok(page.includes(`<div id="root">${drawn.markup}</div><script>${PRESS_SCRIPT}</script>`));
});

test('a script that fails, or draws no form, stops the build with what the page said', async () => {
  await assert.rejects(drawLogin(PAGE, 'throw new Error("no edition")'), {
    name: 'PrerenderError',
    message: /the app's script failed: no edition/,
  });
  await assert.rejects(
    drawLogin(PAGE, 'setTimeout(() => { throw new Error("store broke"); }, 0)', { waitMs: 300 }),
    (error) =>
      error instanceof PrerenderError &&
      /not drawn within 300 ms/.test(error.message) &&
      error.message.includes('store broke'),
  );
});

test('a page that cannot take the drawing is refused, not written half', () => {
  const drawn = { markup: '<input placeholder="Access Number">', rules: ['.a{display:flex}'] };
  assert.throws(() => withLogin(PAGE.replace('<div id="root"></div>', ''), drawn), PrerenderError);
  // A rule text that would close the style element early and open markup of its own.
  assert.throws(
    () => withLogin(PAGE, { ...drawn, rules: ['.a{content:"</style><script>x()</script>"}'] }),
    PrerenderError,
  );
  // Replacement patterns in the markup ($&, $') are written as they are.
  assert.ok(withLogin(PAGE, { ...drawn, markup: "<p>$& $'</p>" }).includes("<p>$& $'</p>"));
});

// The page as the build writes it, with the press script run as the browser runs it.
function pageWithPressScript() {
  const markup =
    '<input autocomplete="username"><input autocomplete="current-password" type="password">' +
    '<button id="login-button" type="button"><div>LOGIN</div></button>' +
    '<button id="other" type="button">English</button>';
  const html = withLogin(PAGE, { markup, rules: ['.a{display:flex}'] });
  const dom = new JSDOM(html, { runScripts: 'dangerously' });
  const { document } = dom.window;
  const root = document.getElementById('root');
  const [user, password] = document.querySelectorAll('input');
  const key = (target, init) =>
    target.dispatchEvent(new dom.window.KeyboardEvent('keydown', { bubbles: true, ...init }));
  const pressed = () => root.hasAttribute('data-pressed-before-start');
  return { dom, document, root, user, password, key, pressed };
}

test('the press script notes LOGIN clicked (on its caption too) and Enter in the password field only', () => {
  const cases = [
    ['LOGIN', (p) => p.document.getElementById('login-button').click(), true],
    ["LOGIN's caption", (p) => p.document.querySelector('#login-button div').click(), true],
    ['Enter in the password field', (p) => p.key(p.password, { key: 'Enter' }), true],
    ['Enter in the access number field', (p) => p.key(p.user, { key: 'Enter' }), false],
    ['a letter in the password field', (p) => p.key(p.password, { key: 'a' }), false],
    ['Enter while composing', (p) => p.key(p.password, { key: 'Enter', isComposing: true }), false],
    ['another button', (p) => p.document.getElementById('other').click(), false],
  ];
  for (const [what, act, expected] of cases) {
    const page = pageWithPressScript();
    page.password.value = 'secret';
    act(page);
    assert.equal(page.pressed(), expected, what);
    // Nothing typed is written anywhere by it: the root carries the mark alone.
    assert.ok(!page.root.outerHTML.includes('secret'), what);
    page.dom.window.close();
  }
});

test('the press script stops once the app has taken the form over', () => {
  const page = pageWithPressScript();
  page.root.dispatchEvent(new page.dom.window.Event('relay-form-taken'));
  page.document.getElementById('login-button').click();
  page.key(page.password, { key: 'Enter' });
  assert.equal(page.pressed(), false);
  page.dom.window.close();
});

test("the page's policy file allows the press script by its hash, and nothing else", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'prerender-policy-'));
  try {
    const scripts = path.join(dir, '_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      PAGE.replace(
        '</body>',
        '<script src="/_expo/static/js/web/index-1.js" defer></script></body>',
      ),
    );
    writeFileSync(path.join(scripts, 'index-1.js'), APP);
    await prerenderLogin(dir);
    const policy = JSON.parse(readFileSync(path.join(dir, '.page-policy.json'), 'utf8'));
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    const digest = createHash('sha256').update(inline[0], 'utf8').digest('base64');
    assert.deepEqual(policy, { 'script-src': [`'sha256-${digest}'`] });
    assert.deepEqual(inline, [PRESS_SCRIPT]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
