/*
 * Pins down how a raw line becomes the runs that are drawn, and then the one text that is read.
 * The table gives a line and the exact segments expected from linkSegments, with the link finder,
 * safeLink and visibleText all running for real. The closing test hands the segments on to
 * drawnText, which joins them again.
 */
import { drawnText } from './drawnText';
import { linkSegments, type LineSegment } from './linkSegments';

/**
 * The host defaults to null, the value for a link whose own text already shows the host it opens;
 * a row that passes a third argument expects that host to be drawn beside the link.
 */
const link = (text: string, url: string, host: string | null = null): LineSegment => ({
  kind: 'link',
  text,
  url,
  host,
});
/**
 * Takes the text as drawn, so a row spells out the mark, such as [U+202E], and not the character
 * behind it.
 */
const plain = (text: string): LineSegment => ({ kind: 'text', text });

/** "аррӏе.com", every letter Cyrillic. */
const CYRILLIC = '\u0430\u0440\u0440\u04cf\u0435.com';

describe('a line as drawn', () => {
  it.each<[string, string, LineSegment[]]>([
    [
      'an all-Cyrillic host, beside it the host it opens',
      `log in at http://${CYRILLIC}/login now`,
      [
        plain('log in at '),
        link(`http://${CYRILLIC}/login`, 'http://xn--80ak6aa92e.com/login', 'xn--80ak6aa92e.com'),
        plain(' now'),
      ],
    ],
    [
      'a fraction slash that reads as a path, beside it the host it opens',
      'http://apple.com\u2044evil.example/x',
      [
        link(
          'http://apple.com\u2044evil.example/x',
          'http://apple.xn--comevil-3d7c.example/x',
          'apple.xn--comevil-3d7c.example',
        ),
      ],
    ],
    [
      'a Cyrillic letter among Latin ones in a mail address',
      'write to ann@\u0430pple.com',
      [
        plain('write to '),
        link('ann@\u0430pple.com', 'mailto:ann@xn--pple-43d.com', 'xn--pple-43d.com'),
      ],
    ],
    [
      'a zero-width space in a host, marked, beside it the host it opens',
      'http://pay\u200Bpal.com/x',
      [link('http://pay[U+200B]pal.com/x', 'http://paypal.com/x', 'paypal.com')],
    ],
    [
      'a plain ASCII host in capitals, with a port and a path, and nothing beside it',
      'see HTTPS://Example.ORG:8443/a?b=1 now',
      [
        plain('see '),
        link('HTTPS://Example.ORG:8443/a?b=1', 'HTTPS://Example.ORG:8443/a?b=1'),
        plain(' now'),
      ],
    ],
    [
      'a mail address, plain ASCII',
      'mail ann@example.org',
      [plain('mail '), link('ann@example.org', 'mailto:ann@example.org')],
    ],
    [
      'a host whose text already is the host it opens',
      'http://xn--80ak6aa92e.com/login',
      [link('http://xn--80ak6aa92e.com/login', 'http://xn--80ak6aa92e.com/login')],
    ],
    [
      'an address of numbers that the parser reads otherwise',
      'http://0x7f.1/admin',
      [link('http://0x7f.1/admin', 'http://0x7f.1/admin', '127.0.0.1')],
    ],
    [
      'a protocol-relative link, read with a web scheme',
      `see //${CYRILLIC}/x`,
      [plain('see '), link(`//${CYRILLIC}/x`, '//xn--80ak6aa92e.com/x', 'xn--80ak6aa92e.com')],
    ],
    [
      'an override in a link: marked in what it shows, gone from what it opens',
      'https://example.org/files/\u202Egpj.exe\u200F',
      [link('https://example.org/files/[U+202E]gpj.exe', 'https://example.org/files/gpj.exe')],
    ],
    [
      'an override in a host: marked, beside it the host it opens',
      'http://ex\u202Eam.com',
      [link('http://ex[U+202E]am.com', 'http://exam.com', 'exam.com')],
    ],
    [
      // "℀" reads as "a/c" to the parser, which then refuses the host: nothing would open.
      'a link whose host the parser refuses, drawn as the text around it',
      'see http://a\u2100b.com/ \u202Ex',
      [plain('see http://a\u2100b.com/ [U+202E]x')],
    ],
    ['an override in plain text', 'Total: \u202E00.001$', [plain('Total: [U+202E]00.001$')]],
    ['a zero-width joiner in a word', 'pay\u200Dpal', [plain('pay[U+200D]pal')]],
    ['a line with none of these', 'Hello, caf\u00e9 $100.00', [plain('Hello, caf\u00e9 $100.00')]],
  ])('%s', (_case, line, expected) => {
    // The whole array is compared, so the order of the runs, the blanks at their edges and the
    // absence of empty runs count too: a line that is nothing but a link must give a single
    // segment, and a refused link must melt into one run with its surroundings.
    expect(linkSegments(line)).toEqual(expected);
  });

  it('reads as drawn, each host after its link', () => {
    // The host follows the link's text directly, ahead of the blank that opens the next run, and
    // the override is already a mark by the time the runs are joined.
    expect(drawnText(linkSegments(`a http://${CYRILLIC} b \u202Ex`))).toBe(
      `a http://${CYRILLIC} (xn--80ak6aa92e.com) b [U+202E]x`,
    );
  });
});
