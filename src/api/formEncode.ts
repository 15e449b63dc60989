// application/x-www-form-urlencoded as the WHATWG URL standard serialises it.
// Written out because React Native's URLSearchParams does not encode this way.

const HEX = '0123456789ABCDEF';

/** ASCII letters, digits and `*-._` go as they are; everything else is percent-encoded. */
function isKept(cp: number): boolean {
  return (
    (cp >= 0x30 && cp <= 0x39) ||
    (cp >= 0x41 && cp <= 0x5a) ||
    (cp >= 0x61 && cp <= 0x7a) ||
    cp === 0x2a ||
    cp === 0x2d ||
    cp === 0x2e ||
    cp === 0x5f
  );
}

function utf8(cp: number): number[] {
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

/** One value, encoded. A lone surrogate has no UTF-8 form and becomes U+FFFD, as in the standard. */
export function formEncode(value: string): string {
  let out = '';
  for (const ch of value) {
    let cp = ch.codePointAt(0) ?? 0xfffd;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp === 0x20) out += '+';
    else if (isKept(cp)) out += ch;
    else for (const byte of utf8(cp)) out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** `name=value` pairs joined with "&", in the order given. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}
