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
