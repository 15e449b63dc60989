// The chat appearance values a chat view draws with, and the look they have until something
// is saved. Read from the phone and written by the preferences worker (src/state/prefs).
import { legibleShade } from './colourContrast';

export type ChatPreferences = {
  fontSize: number;
  fontStyle: string;
  userFontColor: string;
  operatorFontColor: string;
  userBackgroundColor: string;
  operatorBackgroundColor: string;
};

/** The brand blue of the subscriber's bubbles. */
export const BUBBLE_BRAND_BLUE = '#24A0ED';
/** Contrast that small text needs against its background (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

/**
 * What the live call screen, the history list and the transcript show until something is
 * saved: the one place these defaults are kept. The subscriber's white text on the brand blue
 * itself is too faint (2.9:1), so their bubble takes the shade of that blue (mixed with black,
 * the hue kept) that reaches 4.5:1 with white: #1C7CB8.
 */
export const defaultChatPreferences: Readonly<ChatPreferences> = Object.freeze({
  fontSize: 11,
  fontStyle: 'arial',
  userFontColor: 'white',
  operatorFontColor: 'black',
  userBackgroundColor: legibleShade(BUBBLE_BRAND_BLUE, 'white', TEXT_CONTRAST),
  operatorBackgroundColor: '#fff',
});
