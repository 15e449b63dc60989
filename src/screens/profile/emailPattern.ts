// The e-mail address check of the profile editor: a local part, "@", and a domain, with
// nothing before or after.
//
// Local part: dot-joined runs of characters other than < > ( ) [ ] \ . , ; : @ " and white
// space (so no dot at either edge and no two dots in a row), or a quoted text of one or more
// characters that are not line breaks.
// Domain: an IPv4 literal in square brackets (one to three digits per group), or labels of
// letters, digits and hyphens each followed by a dot, then a top label of two or more letters.
const RUN = '[^<>()\\[\\]\\\\.,;:@"\\s]+';
const LOCAL = `(?:${RUN}(?:\\.${RUN})*|"[^\\n\\r\\u2028\\u2029]+")`;
const IP_LITERAL = '\\[[0-9]{1,3}(?:\\.[0-9]{1,3}){3}\\]';
const HOST = '(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}';
const EMAIL = new RegExp(`^${LOCAL}@(?:${IP_LITERAL}|${HOST})$`);

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
