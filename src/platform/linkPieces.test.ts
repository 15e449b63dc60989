/*
 * Checks where `linkPieces` cuts a text and that no character is lost.
 */
import { linkPieces } from './linkPieces';

describe('linkPieces', () => {
  // In `see...this` the three dots stay with `see`; the empty text matches nothing and comes back
  // whole.
  it.each([
    ['portal.example.org/results', ['portal.', 'example.', 'org/', 'results']],
    ['https://portal.example.org/a/b', ['https://', 'portal.', 'example.', 'org/', 'a/', 'b']],
    ['example.org/', ['example.', 'org/']],
    ['see...this', ['see...', 'this']],
    ['plain', ['plain']],
    ['', ['']],
  ])('cuts %p after each run of "/" or "."', (text, pieces) => {
    expect(linkPieces(text)).toEqual(pieces);
    expect(linkPieces(text).join('')).toBe(text);
  });
});
