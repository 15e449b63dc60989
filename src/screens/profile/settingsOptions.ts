// What the settings page offers: the font sizes and families of its two dropdowns and the
// swatches of its four colour rows, with their English accessibility labels (the labels in
// the interface language come from `composedLabels`).
import { type ColourField, composedLabels } from '../../resources/a11yLabels';
import { type ChatPreferences, defaultChatPreferences } from '../../resources/ChatPreferences';
import { contrastRatio, parseColour } from '../../resources/colourContrast';
import type { ChatSide } from '../../resources/hardToRead';
import { StyleLists } from '../../resources/StyleLists';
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
  /** Whose lines the colour is for: a text colour and a bubble colour of one side make a pair. */
  side: ChatSide;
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
    side: 'user',
    caption: 'userFontColor',
    captionLabel: captionLabel('userFontColor'),
    swatches: textSwatches('userFontColor'),
  },
  {
    field: 'operatorFontColor',
    side: 'agent',
    caption: 'operatorFontColor',
    captionLabel: captionLabel('operatorFontColor'),
    swatches: textSwatches('operatorFontColor'),
  },
  {
    field: 'userBackgroundColor',
    side: 'user',
    caption: 'userBackgroundColor',
    captionLabel: captionLabel('userBackgroundColor'),
    swatches: bubbleSwatches('userBackgroundColor'),
  },
  {
    field: 'operatorBackgroundColor',
    side: 'agent',
    caption: 'operatorBackgroundColor',
    captionLabel: captionLabel('operatorBackgroundColor'),
    swatches: bubbleSwatches('operatorBackgroundColor'),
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

/** The id of the swatch that gives a row back its colour until one is saved. */
export const DEFAULT_SWATCH = 'default';

/** The row's Default swatch: the colour a call is drawn in until one is saved, named in `ink`. */
export interface DefaultSwatch {
  drawn: string;
  value: string;
  /** Black or white, whichever reads better on `drawn`. */
  ink: string;
}

/** Read when drawn: the chat views' defaults are the one place these colours are kept. */
export function defaultSwatch(row: ColourRow): DefaultSwatch {
  const value = defaultChatPreferences[row.field];
  const fill = parseColour(value);
  const black = parseColour(StyleLists.Colors.Black);
  const white = parseColour(StyleLists.Colors.White);
  const ink =
    fill && black && white && contrastRatio(fill, white) > contrastRatio(fill, black)
      ? StyleLists.Colors.White
      : StyleLists.Colors.Black;
  return { drawn: value, value, ink };
}

/**
 * The id of the row's checked swatch (a stored value, or DEFAULT_SWATCH) while `selected` is
 * the row's colour. The swatch last pressed stays checked while it stands for the colour (the
 * Default of the agent's rows is the same black or white as a swatch of its own); otherwise the
 * swatch that draws the colour, then the Default; none when neither does.
 */
export function chosenSwatch(
  row: ColourRow,
  selected: string,
  pressed?: string,
): string | undefined {
  const offered = swatchFor(row, selected);
  const isDefault = canonical(defaultSwatch(row).value) === canonical(selected);
  if (pressed === DEFAULT_SWATCH && isDefault) return DEFAULT_SWATCH;
  return offered ?? (isDefault ? DEFAULT_SWATCH : undefined);
}
