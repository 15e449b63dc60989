/*
 * Checks that a link shows the same address it opens, first through safeLink alone and then
 * through linkSegments, which cuts the link out of its line. Hosts mixing scripts within a label
 * must turn into punycode, and other hosts must stay as written.
 */
import { linkSegments } from './linkSegments';
import { mixesScripts, safeLink } from './safeLink';

describe('a link found in a line', () => {
  it.each([
    ['a Cyrillic letter among Latin ones', 'http://\u0430pple.com', 'http://xn--pple-43d.com'],
    ['a mixed host in a mail address', 'mailto:ann@\u0430pple.com', 'mailto:ann@xn--pple-43d.com'],
    [
      'a mixed label after a plain one',
      'https://www.p\u0430ypal.com/a?b',
      'https://www.xn--pypal-4ve.com/a?b',
    ],
  ])('with %s shows and opens the punycode host', (_case, url, expected) => {
    // The mail address is shown without its scheme but opens with it, so the host is found in the
    // url and then replaced in both strings.
    expect(safeLink(url.replace('mailto:', ''), url)).toEqual({
      text: expected.replace('mailto:', ''),
      url: expected,
    });
  });

  it.each([
    ['plain Latin', 'https://example.org/a'],
    ['one other script only', 'http://\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444/'],
    ['Latin beside Japanese', 'http://\u6771\u4eacabc.jp/'],
    ['an accented Latin letter', 'http://caf\u00e9.fr/'],
  ])('in %s is left as written', (_case, url) => {
    // Each label here counts as one script: é is itself Latin, and Latin is dropped from the count
    // when CJK is present.
    expect(safeLink(url, url)).toEqual({ text: url, url });
  });

  it('loses its bidirectional controls in what it shows and what it opens', () => {
    // This host is plain Latin, so the controls must go even when no punycode is needed.
    const url = 'https://example.org/files/\u202Egpj.exe\u2066\u200F';
    expect(safeLink(url, url)).toEqual({
      text: 'https://example.org/files/gpj.exe',
      url: 'https://example.org/files/gpj.exe',
    });
  });

  it('is found in a line and made safe there, the text around it kept', () => {
    // The link covers indexes 4 up to 20, and the slices on either side keep their spaces.
    expect(linkSegments('see http://\u0430pple.com now')).toEqual([
      { kind: 'text', text: 'see ' },
      { kind: 'link', text: 'http://xn--pple-43d.com', url: 'http://xn--pple-43d.com' },
      { kind: 'text', text: ' now' },
    ]);
  });

  it('tells a host that mixes scripts in one label', () => {
    // Scripts are counted per label, so Latin "apple" beside a Cyrillic top-level label is not a
    // mix.
    expect([mixesScripts('\u0430pple.com'), mixesScripts('apple.\u0440\u0444')]).toEqual([
      true,
      false,
    ]);
  });
});
