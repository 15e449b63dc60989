/*
 * Checks links whose host must be rewritten to ASCII, first with the test environment's URL and
 * then with React Native's in its place. The swap works because safeLink looks up the global URL
 * at each call.
 */
import { safeLink } from './safeLink';

/** "аррӏе.com", every letter Cyrillic. */
const CYRILLIC = '\u0430\u0440\u0440\u04cf\u0435.com';

// React Native's URL asks its native blob module for blob addresses; a phone without one
// reads every address as given.
jest.mock('react-native/Libraries/Blob/NativeBlobModule', () => ({
  __esModule: true,
  default: null,
}));

describe('a link found in a line', () => {
  it('opens a rewritten host with its user info and port kept', () => {
    const url = `ftp://me@${CYRILLIC}:2121/f`;
    expect(safeLink(url, url)).toEqual({
      text: url,
      url: 'ftp://me@xn--80ak6aa92e.com:2121/f',
      host: 'xn--80ak6aa92e.com',
    });
  });

  describe("with React Native's own URL, which gives a host as written", () => {
    const { URL: NativeURL } = jest.requireActual<{ URL: typeof URL }>(
      'react-native/Libraries/Blob/URL',
    );
    const ownURL = globalThis.URL;
    beforeEach(() => {
      globalThis.URL = NativeURL;
    });
    afterEach(() => {
      // Put back after each test, so that the replacement does not leak into others.
      globalThis.URL = ownURL;
    });

    it.each([
      [`http://${CYRILLIC}/login`, 'http://xn--80ak6aa92e.com/login', 'xn--80ak6aa92e.com'],
      [
        'http://apple.com\u2044evil.example/x',
        'http://apple.xn--comevil-3d7c.example/x',
        'apple.xn--comevil-3d7c.example',
      ],
      [`mailto:ann@${CYRILLIC}`, 'mailto:ann@xn--80ak6aa92e.com', 'xn--80ak6aa92e.com'],
    ])('still shows and opens %s in ASCII', (url, opens, host) => {
      // Confirms the premise: this URL does not give the ASCII host by itself, so the result below
      // depends on safeLink's own conversion.
      expect(new URL(url).hostname).not.toBe(host);
      expect(safeLink(url, url)).toEqual({ text: url, url: opens, host });
    });
  });
});
