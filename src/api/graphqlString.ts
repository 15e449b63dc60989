// Typed text that goes into the text of a GraphQL operation is written as a
// string literal, so that nothing typed can close the string and add to the operation.

const SHORT: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** C0 controls, DEL and C1 controls: written as escapes, which every GraphQL revision accepts raw or not. */
function isControl(cp: number): boolean {
  return cp < 0x20 || (cp >= 0x7f && cp <= 0x9f);
}

/**
 * The value as a quoted GraphQL string literal whose parsed value is the value itself.
 * A lone surrogate is not a Unicode scalar value, which GraphQL refuses raw and escaped
 * alike: it becomes U+FFFD.
 */
export function graphqlString(value: string): string {
  let out = '"';
  for (const ch of value) {
    const cp = ch.codePointAt(0) ?? 0xfffd;
    const short = SHORT[ch];
    if (short !== undefined) out += short;
    else if (cp >= 0xd800 && cp <= 0xdfff) out += '\ufffd';
    else if (isControl(cp)) out += '\\u' + cp.toString(16).toUpperCase().padStart(4, '0');
    else out += ch;
  }
  return out + '"';
}
