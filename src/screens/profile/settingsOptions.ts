// What the settings page offers: the font sizes and families of its two dropdowns and the
// swatches of its four colour rows, with their English accessibility labels (the labels in
// the interface language come from `composedLabels`).
import { type ColourField, composedLabels } from '../../resources/a11yLabels';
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

const swatchLabel = (row: ColourField, value: string) =>
  composedLabels('en').colourSwatch(row, value);

const textSwatches = (row: ColourField): Swatch[] =>
  ['maroon', 'purple', 'black', 'blue'].map((colour) => ({
    drawn: colour,
    value: colour,
    label: swatchLabel(row, colour),
  }));

const bubbleSwatches = (row: ColourField): Swatch[] => [
  { drawn: '#FBFF4F', value: 'yellow', label: swatchLabel(row, 'yellow') },
  { drawn: '#fff', value: 'white', label: swatchLabel(row, 'white') },
  { drawn: '#7fffd4', value: 'aquamarine', label: swatchLabel(row, 'aquamarine') },
  { drawn: 'lemonchiffon', value: 'lemonchiffon', label: swatchLabel(row, 'lemonchiffon') },
];

const captionLabel = (row: ColourField) => composedLabels('en').colourCaption(row, '');

export const COLOUR_ROWS: readonly ColourRow[] = [
  {
    field: 'userFontColor',
    caption: 'userFontColor',
    captionLabel: captionLabel('userFontColor'),
    swatches: textSwatches('userFontColor'),
  },
  {
    field: 'operatorFontColor',
    caption: 'operatorFontColor',
    captionLabel: captionLabel('operatorFontColor'),
    swatches: textSwatches('operatorFontColor'),
  },
  {
    field: 'userBackgroundColor',
    caption: 'userBackgroundColor',
    captionLabel: captionLabel('userBackgroundColor'),
    swatches: bubbleSwatches('userBackgroundColor'),
  },
  {
    field: 'operatorBackgroundColor',
    caption: 'operatorBackgroundColor',
    captionLabel: captionLabel('operatorBackgroundColor'),
    swatches: bubbleSwatches('operatorBackgroundColor'),
  },
];
