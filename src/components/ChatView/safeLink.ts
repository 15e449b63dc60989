// A link found in a line, made safe to show and to open: what the subscriber reads is what
// opens. Bidirectional controls (which can make "…/\u202Egpj.exe" read "…exe.jpg") are
// dropped, and a host whose labels mix scripts (a Cyrillic "а" among Latin letters) shows in
// its punycode form, the address the browser will really go to.
// The package's own file: a bare 'punycode' would be Node's deprecated built-in under Jest.
import { toASCII } from 'punycode/punycode.js';

/** ALM, LRM, RLM, the embeddings and overrides, and the isolates. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Scripts a host may be written in; Han, Hiragana and Katakana go together, as Japanese does. */
const SCRIPTS: readonly [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Cherokee', /\p{Script=Cherokee}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  [
    'CJK',
    /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u,
  ],
];
const LETTER = /[\p{L}\p{M}]/u;

function scriptOf(char: string): string | null {
  if (!LETTER.test(char)) return null;
  return SCRIPTS.find(([, test]) => test.test(char))?.[0] ?? `other:${char}`;
}

/** Whether one label of a host holds letters of two scripts (Latin beside CJK is usual). */
export function mixesScripts(host: string): boolean {
  return host.split('.').some((label) => {
    const scripts = new Set<string>();
    for (const char of label) {
      const script = scriptOf(char);
      if (script) scripts.add(script);
    }
    scripts.delete(scripts.has('CJK') ? 'Latin' : '');
    return scripts.size > 1;
  });
}

/** scheme "://" or "mailto:", then user info, then the host. */
const HOST = /^([a-z][a-z0-9+.-]*:(?:\/\/)?)([^/?#@]*@)?([^/?#:]*)/i;

function asciiHost(host: string): string {
  try {
    return toASCII(host);
  } catch {
    // A host that punycode cannot write (a label too long) is shown as it is, and stays
    // inert in the browser, which refuses it too.
    return host;
  }
}

export function safeLink(text: string, url: string): { text: string; url: string } {
  const shown = text.replace(BIDI_CONTROLS, '');
  const target = url.replace(BIDI_CONTROLS, '');
  const match = HOST.exec(target);
  const host = match?.[3] ?? '';
  if (!match || !mixesScripts(host)) return { text: shown, url: target };
  const ascii = asciiHost(host);
  return {
    text: shown.replace(host, ascii),
    url: match[1] + (match[2] ?? '') + ascii + target.slice(match[0].length),
  };
}
