/*
 * Pins the colour arithmetic to worked values, then the shade search built on it. Colour strings
 * become channel triples through parseColour before contrast or hue is compared. What legibleShade
 * returns is parsed back the same way and measured again, so it is judged by contrast as well as
 * by exact hex.
 */
import { defaultChatPreferences } from './ChatPreferences';
import {
  contrastRatio,
  legibleShade,
  parseColour,
  relativeLuminance,
  type Rgb,
} from './colourContrast';

const rgb = (colour: string): Rgb => {
  const parsed = parseColour(colour);
  if (!parsed) throw new Error(`not a colour: ${colour}`);
  return parsed;
};
const ratio = (a: string, b: string) => contrastRatio(rgb(a), rgb(b));

/** Hue in degrees, as HSL and HSV give it. */
function hue([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // Needs channels that differ: for a grey, d is 0 and the result is NaN. For #24A0ED blue is
  // largest, so h is (36 - 160) / 201 + 4, about 3.38, or 203 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // With red largest and blue above green, h is negative; adding 360 brings it back into range.
  return (h * 60 + 360) % 360;
}

describe('contrast', () => {
  it.each([
    ['white', 'black', 21],
    ['#fff', '#000', 21],
    ['#777', 'white', 4.48],
    ['#24A0ED', 'white', 2.87],
    ['#454545', 'black', 2.19],
    ['rgb(36, 160, 237)', '#ffffff', 2.87],
  ])('of %s on %s is %d:1, either way round', (a, b, expected) => {
    expect(ratio(a, b)).toBeCloseTo(expected, 2);
    expect(ratio(b, a)).toBeCloseTo(expected, 2);
  });

  it.each([
    ['yellow', [255, 255, 0]],
    ['LemonChiffon', [255, 250, 205]],
    [' aquamarine ', [127, 255, 212]],
    ['#7fffd4', [127, 255, 212]],
    ['#FBF', [255, 187, 255]],
  ])('reads %j', (colour, expected) => {
    expect(parseColour(colour)).toEqual(expected);
  });

  // rgb(300, 0, 0) has the right form and fails only on the limit of 255 per channel.
  it.each(['', 'notacolour', '#12345', 'rgb(300, 0, 0)', 'hsl(0, 0%, 0%)'])(
    'does not read %j',
    (colour) => {
      expect(parseColour(colour)).toBeNull();
    },
  );

  it('measures luminance from 0 for black to 1 for white', () => {
    expect(relativeLuminance([0, 0, 0])).toBe(0);
    expect(relativeLuminance([255, 255, 255])).toBeCloseTo(1, 10);
  });
});

describe('legibleShade', () => {
  it.each([
    // foreground, background, ratio, expected: darker on a light background, lighter on a dark one
    ['#24A0ED', 'white', 4.5, '#1C7CB8'],
    ['#454545', 'black', 3, '#5A5A5A'],
    ['#9aa5b1', '#fff', 4.5, '#707780'],
  ])(
    'gives %s on %s at %d:1 as the least mixed shade that reaches it, of the same hue',
    (colour, background, minRatio, expected) => {
      // In the first row, about 22.4% black turns 36, 160, 237 into 28, 124, 184, which is
      // #1C7CB8.
      const shade = legibleShade(colour, background, minRatio);
      expect(shade).toBe(expected);
      expect(ratio(shade, background)).toBeGreaterThanOrEqual(minRatio);
      const [r, g, b] = rgb(colour);
      // The same hue, but for the rounding to whole channels (felt most by a greyish colour).
      if (r !== g || g !== b) expect(Math.abs(hue(rgb(shade)) - hue(rgb(colour)))).toBeLessThan(3);
      // One step of each channel back towards the colour no longer reaches the ratio.
      const back = rgb(shade).map((c, i) => c + Math.sign(rgb(colour)[i] - c)) as unknown as Rgb;
      expect(contrastRatio(back, rgb(background))).toBeLessThan(minRatio);
    },
  );

  // The answer must be the very string passed in: black stays a name and does not become #000000.
  it.each([
    ['a colour that already reads', 'black', 'yellow', 4.5, 'black'],
    ['a colour it cannot read', 'hsl(0, 0%, 50%)', 'white', 4.5, 'hsl(0, 0%, 50%)'],
    ['on a background it cannot read', '#777', 'transparent', 4.5, '#777'],
  ])('leaves %s as it is', (_what, colour, background, minRatio, expected) => {
    expect(legibleShade(colour, background, minRatio)).toBe(expected);
  });

  it('goes all the way to black or white when nothing less reaches the ratio', () => {
    // Black on #777777 gives only about 4.7:1, so no share passes, high stays at 1 and the full
    // mix comes back.
    expect(legibleShade('#707070', '#777777', 7)).toBe('#000000');
    expect(legibleShade('#333333', '#000000', 22)).toBe('#FFFFFF');
  });
});

describe('the subscriber’s default bubble', () => {
  it('is the shade of the brand blue on which the default white text reaches 4.5:1', () => {
    expect(defaultChatPreferences.userFontColor).toBe('white');
    // The same shade as in the first legibleShade row, so a change to the search can move both.
    expect(defaultChatPreferences.userBackgroundColor).toBe('#1C7CB8');
    expect(ratio('white', defaultChatPreferences.userBackgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
