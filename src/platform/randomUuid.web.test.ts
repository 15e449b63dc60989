/*
 * Checks how identifiers are made in a browser, first from fixed bytes and then from a replaced
 * Web Crypto object. The fixed bytes make the version and variant bits visible. The replaced
 * object decides whether `randomUuid` takes the browser's own function or builds the text from
 * random bytes.
 */
import { randomUuid, uuidFromBytes } from './randomUuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('identifiers on the web', () => {
  // Byte 6 keeps its low four bits and byte 8 its low six: 0xff becomes 0x4f and 0xbf, while 0x00
  // becomes 0x40 and 0x80.
  it.each([
    ['all ones', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['all zeros', 0x00, '00000000-0000-4000-8000-000000000000'],
  ])('sets the version and variant bits over %s', (_name, fill, expected) => {
    expect(uuidFromBytes(new Uint8Array(16).fill(fill))).toBe(expected);
  });

  it('keeps every other byte in order', () => {
    // Multiples of 17 give 0x00, 0x11, up to 0xff, so a swapped byte would show. Only byte 6
    // changes, from 0x66 to 0x46; byte 8 is 0x88, which already has the variant bits.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    expect(uuidFromBytes(bytes)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  describe('the random source', () => {
    const real = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    afterEach(() => {
      if (real) Object.defineProperty(globalThis, 'crypto', real);
    });
    const fill = jest.fn((bytes: Uint8Array) => real?.value.getRandomValues(bytes) as Uint8Array);
    // Configurable, so that the next test and the restore in `afterEach` can define the property
    // again.
    const withCrypto = (value: object) =>
      Object.defineProperty(globalThis, 'crypto', { value, configurable: true });

    it('makes version 4 identifiers from getRandomValues without randomUUID (plain http)', () => {
      fill.mockClear();
      withCrypto({ getRandomValues: fill });
      const ids = Array.from({ length: 50 }, () => randomUuid());
      expect(fill).toHaveBeenCalledTimes(50);
      for (const id of ids) expect(id).toMatch(V4);
      expect(new Set(ids).size).toBe(ids.length);
    });

    it('uses randomUUID where the page has it', () => {
      fill.mockClear();
      withCrypto({
        getRandomValues: fill,
        randomUUID: () => '6a1f0c3e-2b4d-4e8f-9a0b-1c2d3e4f5a6b',
      });
      expect(randomUuid()).toBe('6a1f0c3e-2b4d-4e8f-9a0b-1c2d3e4f5a6b');
      expect(fill).not.toHaveBeenCalled();
    });
  });
});
