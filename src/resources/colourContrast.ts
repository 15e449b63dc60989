// Contrast between two colours as WCAG measures it, and the nearest shade or tint of a colour
// (the same hue, mixed with black or with white) that reaches a given contrast.

export type Rgb = readonly [number, number, number];

const triple = (channels: readonly number[]): Rgb => [channels[0], channels[1], channels[2]];

/** The colour names this app's theme and style lists use, as the browsers draw them. */
const NAMED: Readonly<Record<string, Rgb>> = Object.freeze({
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
  maroon: [128, 0, 0],
  purple: [128, 0, 128],
  aquamarine: [127, 255, 212],
  lemonchiffon: [255, 250, 205],
});

/** Hex (#rgb, #rrggbb), rgb(r, g, b) or one of the names above; null for anything else. */
export function parseColour(colour: string): Rgb | null {
  const text = colour.trim().toLowerCase();
  if (Object.hasOwn(NAMED, text)) return NAMED[text];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return triple([0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)));
  }
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(text);
  if (rgb) {
    const channels = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (channels.every((c) => c <= 255)) return triple(channels);
  }
  return null;
}

export function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** WCAG 2 relative luminance of an sRGB colour. */
export function relativeLuminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` mixed with black (share < 0) or white (share > 0); the hue stays. */
function mix([r, g, b]: Rgb, share: number): Rgb {
  const toward = share < 0 ? 0 : 255;
  const s = Math.abs(share);
  return triple([r, g, b].map((c) => Math.round(c + (toward - c) * s)));
}

/**
 * `colour` itself when it reaches `minRatio` against `background`; otherwise the least mixed
 * shade (towards black, when the background is the lighter) or tint (towards white) of it
 * that does, as #RRGGBB. A colour that cannot be read is returned as it is.
 */
export function legibleShade(colour: string, background: string, minRatio: number): string {
  const fore = parseColour(colour);
  const back = parseColour(background);
  if (!fore || !back) return colour;
  if (contrastRatio(fore, back) >= minRatio) return colour;
  const direction = relativeLuminance(back) >= relativeLuminance(fore) ? -1 : 1;
  // Mixing further only moves away from the background: search the least share that passes.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const middle = (low + high) / 2;
    if (contrastRatio(mix(fore, direction * middle), back) >= minRatio) high = middle;
    else low = middle;
  }
  return toHex(mix(fore, direction * high));
}
