// Writes the login form into the web build's index.html: the built app is run once in
// jsdom, its first drawing of the form is taken with the style rules it inserted, and both
// go into the page, so that the form shows as soon as the HTML is read. The app then takes
// over the same elements (hydration) when its script has run.
// A small script of the page's own notes a press of LOGIN (or Enter in the password field)
// made before then, which the app carries out when it takes the form over; its hash, for the
// page's Content-Security-Policy, is written beside the page (PAGE_POLICY_FILE).
//
//   node scripts/prerender-web.mjs DIR
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { TextDecoder, TextEncoder } from 'node:util';

import { JSDOM, VirtualConsole } from 'jsdom';

export class PrerenderError extends Error {
  name = 'PrerenderError';
}

const EMPTY_ROOT = '<div id="root"></div>';
const ENTRY_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/;
// The first screen is drawn in English until the stored language is read.
const LOGIN_FIELD = 'input[placeholder="Access Number"]';
// react-native-web looks for its sheet by this id and takes over the rules found in it.
const SHEET_ID = 'react-native-stylesheet';
const WAIT_MS = 20000;

/**
 * The script sources the page's own inline scripts need in its Content-Security-Policy, as
 * { "script-src": ["'sha256-…'"] }. A dotfile: the simulator reads it, and serves no dotfile.
 */
export const PAGE_POLICY_FILE = '.page-policy.json';

// Runs as soon as the form is parsed and until the app has taken it over (it then says so
// with the event below, typedBeforeStart.web.ts): a press of the LOGIN button, or Enter in
// the password field, is only noted on the root element. It reads no field and sends
// nothing; the app reads what was typed from the fields and logs in with it. It listens on
// the window, after the app's own listeners on the root: a press that reaches the app while
// it takes the form over is the app's alone. Its text goes into the page as written here.
function notePressBeforeStart() {
  const root = document.getElementById('root');
  if (!root) return;
  const note = (event) => {
    const target = event.target;
    if (!(target instanceof Element) || !root.contains(target)) return;
    const press =
      event.type === 'click'
        ? target.closest('#login-button') !== null
        : event.key === 'Enter' &&
          !event.isComposing &&
          target.matches('input[autocomplete="current-password"]');
    if (press) root.setAttribute('data-pressed-before-start', '');
  };
  addEventListener('click', note);
  addEventListener('keydown', note);
  root.addEventListener(
    'relay-form-taken',
    () => {
      removeEventListener('click', note);
      removeEventListener('keydown', note);
    },
    { once: true },
  );
}

export const PRESS_SCRIPT = `(${notePressBeforeStart})();`;

/** The CSP source that allows exactly this inline script. */
export function scriptHash(code) {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** What a browser has and jsdom does not, as far as the first drawing needs it. */
function addBrowserParts(window) {
  window.TextEncoder = TextEncoder;
  window.TextDecoder = TextDecoder;
  window.structuredClone = structuredClone;
  window.matchMedia = (query) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  });
}

/**
 * Keeps the rule texts as the app gave them to each sheet, not as jsdom's parser writes them
 * back: the browser reads them again, and react-native-web takes what it finds as complete.
 */
function recordRules(window) {
  const texts = new WeakMap();
  const of = (sheet) => {
    let list = texts.get(sheet);
    if (!list) {
      list = [];
      texts.set(sheet, list);
    }
    return list;
  };
  const proto = window.CSSStyleSheet.prototype;
  const insertRule = proto.insertRule;
  const deleteRule = proto.deleteRule;
  proto.insertRule = function (rule, index = 0) {
    const at = insertRule.call(this, rule, index);
    of(this).splice(at, 0, rule);
    return at;
  };
  proto.deleteRule = function (index) {
    deleteRule.call(this, index);
    of(this).splice(index, 1);
  };
  return (sheet) => [...of(sheet)];
}

/** Runs the built entry script in jsdom; gives the root's markup and the app's style rules. */
export async function drawLogin(html, entryCode, { waitMs = WAIT_MS } = {}) {
  const problems = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => problems.push(error.message));
  const dom = new JSDOM(html, {
    url: 'http://localhost/',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
  });
  const { window } = dom;
  try {
    addBrowserParts(window);
    const rulesOf = recordRules(window);
    const root = window.document.getElementById('root');
    const drawn = new Promise((resolve) => {
      // Taken in the same turn as the commit that drew the form, before any later one.
      new window.MutationObserver((_records, observer) => {
        if (!root.querySelector(LOGIN_FIELD)) return;
        observer.disconnect();
        const sheet = window.document.getElementById(SHEET_ID)?.sheet;
        resolve({ markup: root.innerHTML, rules: sheet ? rulesOf(sheet) : [] });
      }).observe(root, { childList: true, subtree: true });
    });
    let timer;
    const late = new Promise((_resolve, reject) => {
      timer = setTimeout(() => {
        const seen = problems.length ? ` (the page reported: ${problems.join('; ')})` : '';
        reject(new PrerenderError(`the login form was not drawn within ${waitMs} ms${seen}`));
      }, waitMs);
    });
    try {
      try {
        window.eval(entryCode);
      } catch (error) {
        throw new PrerenderError(`the app's script failed: ${error?.message ?? error}`);
      }
      return await Promise.race([drawn, late]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    window.close();
  }
}

/**
 * The page with the drawn form in its root element, the rules in its head and the press
 * script right after the form.
 */
export function withLogin(html, { markup, rules }) {
  const css = rules.join('\n');
  if (/<\/style/i.test(css)) throw new PrerenderError('a style rule would end the style element');
  if (!html.includes(EMPTY_ROOT)) throw new PrerenderError('index.html has no empty root element');
  return html
    .replace('</head>', () => `<style id="${SHEET_ID}">${css}</style></head>`)
    .replace(EMPTY_ROOT, () => `<div id="root">${markup}</div><script>${PRESS_SCRIPT}</script>`);
}

/** Rewrites DIR/index.html of a finished web build with the login form drawn in. */
export async function prerenderLogin(dir) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new PrerenderError('index.html names no entry script');
  const code = readFileSync(path.join(dir, entry[1]), 'utf8');
  const drawn = await drawLogin(html, code);
  if (drawn.rules.length === 0) throw new PrerenderError('the app inserted no style rules');
  writeFileSync(file, withLogin(html, drawn));
  const policy = { 'script-src': [scriptHash(PRESS_SCRIPT)] };
  writeFileSync(path.join(dir, PAGE_POLICY_FILE), `${JSON.stringify(policy, null, 2)}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir =
    process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  try {
    await prerenderLogin(dir);
  } catch (error) {
    if (!(error instanceof PrerenderError)) throw error;
    console.error(`prerender-web: ${error.message}`);
    process.exitCode = 1;
  }
}
