// What the settings page offers: the font sizes and families of its two dropdowns and the
// swatches of its four colour rows, with their fixed accessibility labels.
import type { ChatPreferences } from '../../resources/ChatPreferences';
import type { StringKey } from '../../resources/strings';

export const FONT_SIZES: readonly number[] = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20];

/** The entries of the font family dropdown, in order. */
export const FONT_ENTRIES = ['Arial', 'Verdana', 'Times New Roman'] as const;
export type FontEntry = (typeof FONT_ENTRIES)[number];

/** The stored family of a chosen entry: anything but Arial and Verdana is Times New Roman. */
export function fontStyleOf(entry: string): string {
  if (entry === 'Arial') return 'arial';
  if (entry === 'Verdana') return 'verdana';
  return 'Times New Roman';
}

/** The entry the dropdown shows for a stored family, when one of them stands for it. */
export function entryOf(fontStyle: string): FontEntry | undefined {
  return FONT_ENTRIES.find((entry) => fontStyleOf(entry) === fontStyle);
}

/**
 * How an entry is shown while `fontStyle` is the selection: the chosen entry shows the stored
 * family itself ("verdana"), except Arial, which shows as "Arial".
 */
export function fontEntryShown(entry: FontEntry, fontStyle: string): string {
  return entry !== 'Arial' && fontStyleOf(entry) === fontStyle ? fontStyle : entry;
}

export interface Swatch {
  /** What the square is drawn in. */
  drawn: string;
  /** What choosing it stores. */
  value: string;
  label: string;
}

export interface ColourRow {
  field: Exclude<keyof ChatPreferences, 'fontSize' | 'fontStyle'>;
  caption: StringKey;
  /** The selection follows it. */
  captionLabel: string;
  swatches: readonly Swatch[];
}

const textSwatches = (what: string): Swatch[] =>
  ['maroon', 'purple', 'black', 'blue'].map((colour) => ({
    drawn: colour,
    value: colour,
    label: `Selected color is ${colour} for ${what}. Double tap to activate`,
  }));

const bubbleSwatches = (who: 'user' | 'Operator'): Swatch[] => [
  {
    drawn: '#FBFF4F',
    value: 'yellow',
    label: `Selected color is yellow for ${who} background color. Double tap to activate`,
  },
  {
    drawn: '#fff',
    value: 'white',
    label: `Selected color is white for ${who} background color. Double tap to activate`,
  },
  {
    drawn: '#7fffd4',
    value: 'aquamarine',
    label:
      who === 'user'
        ? 'Selected color is aqua marine for user background color . Double tap to activate'
        : 'Selected color is aqua marine for Operator background color. Double tap to activate',
  },
  {
    drawn: 'lemonchiffon',
    value: 'lemonchiffon',
    label: `Selected color is lemonchiffon for ${who} background color. Double tap to activate`,
  },
];

export const COLOUR_ROWS: readonly ColourRow[] = [
  {
    field: 'userFontColor',
    caption: 'userFontColor',
    captionLabel: 'Select user font color. currently selected is ',
    swatches: textSwatches('user font color'),
  },
  {
    field: 'operatorFontColor',
    caption: 'operatorFontColor',
    captionLabel: 'Select operator font color. currently selected is ',
    swatches: textSwatches('operator font color'),
  },
  {
    field: 'userBackgroundColor',
    caption: 'userBackgroundColor',
    captionLabel: 'Select user background color. currently selected is ',
    swatches: bubbleSwatches('user'),
  },
  {
    field: 'operatorBackgroundColor',
    caption: 'operatorBackgroundColor',
    captionLabel: 'Select operator background color. currently selected is ',
    swatches: bubbleSwatches('Operator'),
  },
];

// The colour names the swatches store, in hex, so that a colour saved or defaulted in another
// form ("#fff") still finds the swatch that draws it ("white").
const NAMED: Readonly<Record<string, string>> = {
  maroon: '#800000',
  purple: '#800080',
  black: '#000000',
  blue: '#0000ff',
  yellow: '#ffff00',
  white: '#ffffff',
  aquamarine: '#7fffd4',
  lemonchiffon: '#fffacd',
};

/** One spelling per colour: names of the table and #rgb become #rrggbb; anything else as given. */
function canonical(colour: string): string {
  const text = colour.trim().toLowerCase();
  const named = NAMED[text];
  if (named) return named;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : text;
}

/**
 * The stored value of the row's swatch that stands for `colour`, or undefined when none does
 * (a colour in use that the page does not offer, such as the default bubble blue).
 */
export function swatchFor(row: ColourRow, colour: string): string | undefined {
  const wanted = canonical(colour);
  return row.swatches.find((swatch) => canonical(swatch.value) === wanted)?.value;
}
