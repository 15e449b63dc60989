// The colours of the incoming call's flash. The screen alternates between its white and the
// theme's `button1` (the edition's accent), lightened just enough that the ANSWER and
// DECLINE buttons (`footer_highlight`) keep 3:1 against it; the caller line takes whichever
// of black and white reads better on each.
import { contrastRatio, legibleShade, parseColour } from '../../resources/colourContrast';
import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

/** What a control's edge needs against its surroundings. */
const EDGE_CONTRAST = 3;

export function flashColours(t: { button1: string; footer_highlight: string }) {
  const rest = StyleLists.Colors.White;
  const flash = legibleShade(t.button1, t.footer_highlight, EDGE_CONTRAST);
  return { rest, flash };
}

/** Black or white, whichever has the higher contrast on `background`. */
export function ringTextColour(background: string): string {
  const back = parseColour(background);
  if (!back) return StyleLists.Colors.Black;
  const onBlack = contrastRatio(back, [0, 0, 0]);
  const onWhite = contrastRatio(back, [255, 255, 255]);
  return onBlack >= onWhite ? StyleLists.Colors.Black : StyleLists.Colors.White;
}

export const RING_COLOURS = flashColours(theme);

/** The background and caller colour of a ringing view in this phase. */
export function ringLook(flashOn: boolean): { backgroundColor: string; color: string } {
  const backgroundColor = flashOn ? RING_COLOURS.flash : RING_COLOURS.rest;
  return { backgroundColor, color: ringTextColour(backgroundColor) };
}
