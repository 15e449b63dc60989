// The plain text colour that reads on a background the theme gives without one.
import { StyleLists } from './StyleLists';

/**
 * Black or white, whichever reads on `background`: the theme has no colour for plain
 * texts on these screens, and editions differ in background (black, white). Names other
 * than black and white, and forms other than hex, count as light.
 */
export function readableTextOn(background: string): string {
  const colour = background.trim().toLowerCase();
  if (colour === 'black') return StyleLists.Colors.White;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(colour)?.[1];
  if (!hex) return StyleLists.Colors.Black;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  const light = 0.299 * r + 0.587 * g + 0.114 * b > 128;
  return light ? StyleLists.Colors.Black : StyleLists.Colors.White;
}
