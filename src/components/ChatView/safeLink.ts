// A link found in a line, shown so that it says where it goes: its text as written (with the
// marks of visibleText), and beside it the host the URL parser reads, whenever the text's own
// host does not show that host. An all-Cyrillic "аррӏе.com" is xn--80ak6aa92e.com; in
// "apple.com⁄evil.example" the mark after "com" is a fraction slash, so the host is not
// apple.com but a name under evil.example.
// The package's own file: a bare 'punycode' would be Node's deprecated built-in under Jest.
import { toASCII } from 'punycode/punycode.js';

import { visibleText } from './visibleText';

/** ALM, LRM, RLM, the embeddings and overrides, and the isolates: never part of what opens. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
/** The direction marks alone reorder no letters, and an address has no use for them. */
const DIRECTION_MARKS = /[\u061C\u200E\u200F]/g;

/** Scheme and "//" (or "mailto:", or a bare "//"), user info up to its last "@", the host. */
const HOST = /^((?:[a-z][a-z0-9+.-]*:)?(?:\/\/)?)([^/?#]*@)?(\[[^\]/?#]*\]|[^/?#:]*)/i;

const ASCII = /^[\x20-\x7E]*$/;

export interface SafeLink {
  /** What the link shows. */
  readonly text: string;
  /** What it opens. */
  readonly url: string;
  /** The host it opens, when its text shows another; else null. */
  readonly host: string | null;
}

function asciiHost(host: string): string {
  try {
    return toASCII(host);
  } catch {
    // A name punycode cannot write stays as written; no browser opens it either.
    return host;
  }
}

/** The host the URL parser reads, in ASCII; null when it reads none (the link is not drawn). */
function parsedHost(target: string, written: string): string | null {
  let name: string;
  try {
    // A bare "//" opens with the page's scheme; any web scheme reads the same host.
    const parsed = new URL(target.startsWith('//') ? `https:${target}` : target);
    // A mail address has no host for the parser: its domain reads as a web host would.
    name = parsed.protocol === 'mailto:' ? new URL(`http://${written}`).hostname : parsed.hostname;
  } catch {
    // Nothing opens it: the browser's own parser refuses it as this one did.
    return null;
  }
  if (name === '') return null;
  // The WHATWG parser gives ASCII; React Native's own URL gives the host as written.
  return ASCII.test(name) ? name : asciiHost(name.toLowerCase());
}

/** The link as drawn, or null when it opens nothing the parser can name (drawn as text). */
export function safeLink(text: string, url: string): SafeLink | null {
  const target = url.replace(BIDI_CONTROLS, '');
  const parts = HOST.exec(target);
  const host = parts ? parsedHost(target, parts[3]) : null;
  if (!parts || !host) return null;
  const written = HOST.exec(url.replace(DIRECTION_MARKS, ''))?.[3] ?? '';
  return {
    text: visibleText(text.replace(DIRECTION_MARKS, '')),
    // A host written beyond ASCII opens as the host shown, whatever the system's parser.
    url: ASCII.test(parts[3])
      ? target
      : parts[1] + (parts[2] ?? '') + host + target.slice(parts[0].length),
    host: visibleText(written).toLowerCase() === host ? null : host,
  };
}
