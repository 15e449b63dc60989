/*
 * Holds formEncode to the platform's own URLSearchParams, first on a table of awkward texts and
 * then on random strings, and checks formBody by decoding what it wrote. Both suites run through
 * the same table, so a row added to it is tried as a single value and as login fields.
 */
import * as fc from 'fast-check';

import { formBody, formEncode } from './formEncode';

const awkward = [
  ['ampersand', 'a&b'],
  ['equals', 'a=b'],
  ['plus', '1+1'],
  ['blank', 'two words'],
  ['only blanks', '   '],
  ['empty', ''],
  ['percent', '100%'],
  ['already encoded', '%41%2B'],
  ['kept punctuation', '*-._'],
  ['other ASCII punctuation', '!"#$\'(),/:;<>?@[\\]^`{|}~'],
  ['control characters', '\t\n\r\u0000\u007f'],
  ['accents', 'Éloïse café'],
  ['non-Latin', 'пароль 密码'],
  ['emoji', 'pass🔑word👍🏽'],
  ['lone high surrogate', 'a\ud83db'],
  ['lone low surrogate', '\ude00'],
] as const;

describe('formEncode', () => {
  // The pair has an empty name, so "a&b" serialises as "=a%26b"; slice(1) drops the "=" and leaves
  // the encoded value alone.
  it.each(awkward)('%s is encoded as URLSearchParams encodes it', (_name, value) => {
    expect(formEncode(value)).toBe(new URLSearchParams([['', value]]).toString().slice(1));
  });

  it('writes a blank as "+" and "+" itself percent-encoded', () => {
    expect(formEncode('a +b')).toBe('a+%2Bb');
  });

  it('uses upper-case hexadecimal digits', () => {
    expect(formEncode('é/')).toBe('%C3%A9%2F');
  });

  it('agrees with URLSearchParams on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        expect(formEncode(value)).toBe(new URLSearchParams([['', value]]).toString().slice(1));
      }),
      { numRuns: 2000 },
    );
  });
});

/** What a lone surrogate turns into on the way through UTF-8. */
const wellFormed = (value: string) =>
  value.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    '\ufffd',
  );

describe('formBody', () => {
  it.each(awkward)('the login fields arrive unchanged after decoding (%s)', (_name, value) => {
    // Left unencoded, the "&password=x" tail would decode as a third pair, and the exact list of
    // entries below would fail.
    const password = `${value}&password=x`;
    const body = formBody([
      ['username', value],
      ['password', password],
    ]);
    expect(body).toBe(`username=${formEncode(value)}&password=${formEncode(password)}`);
    const decoded = new URLSearchParams(body);
    expect([...decoded.entries()]).toEqual([
      ['username', wellFormed(value)],
      ['password', wellFormed(password)],
    ]);
  });
});
