// The login form drawn into the page at build time: the first drawing is taken, with the
// style rules exactly as the app inserted them, and a page that cannot be drawn stops the
// build with what went wrong.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PrerenderError, drawLogin, withLogin } from './prerender-web.mjs';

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
  assert.ok(page.includes(`<div id="root">${drawn.markup}</div>`));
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
