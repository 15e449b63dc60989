// Whether a chat side's text colour can be read on its bubble colour, and how the settings page
// says that it cannot.
import type { ChatPreferences } from './ChatPreferences';
import { TEXT_CONTRAST } from './ChatPreferences';
import { contrastRatio, parseColour } from './colourContrast';
import { lang_helper, type Lang, type StringKey } from './strings';

export type ChatSide = 'user' | 'agent';

/** The contrast of each side whose text is too faint on its bubble; a readable side is absent. */
export type HardToRead = Partial<Record<ChatSide, number>>;

/**
 * The contrast of `text` on `bubble` when it is under what small text needs (4.5:1); null when
 * it reaches it, or when either colour is not one the page can measure (then nothing is said).
 */
export function hardToReadRatio(text: string, bubble: string): number | null {
  const fore = parseColour(text);
  const back = parseColour(bubble);
  if (!fore || !back) return null;
  const ratio = contrastRatio(fore, back);
  return ratio < TEXT_CONTRAST ? ratio : null;
}

/** The sides of a chat appearance whose lines would be hard to read. */
export function hardToReadSides(look: ChatPreferences): HardToRead {
  const found: HardToRead = {};
  const user = hardToReadRatio(look.userFontColor, look.userBackgroundColor);
  const agent = hardToReadRatio(look.operatorFontColor, look.operatorBackgroundColor);
  if (user !== null) found.user = user;
  if (agent !== null) found.agent = agent;
  return found;
}

/**
 * A ratio under 4.5 with one decimal, in the decimal form of `lang` ("1.1", "1,1"). Never
 * rounded up to the 4.5 it lacks: 4.46 reads "4.4", not a figure that would pass.
 */
export function contrastFigure(ratio: number, lang: Lang): string {
  const tenths = Math.min(Math.round(ratio * 10), Math.ceil(TEXT_CONTRAST * 10) - 1);
  const figure = (tenths / 10).toFixed(1);
  return lang === 'en' ? figure : figure.replace('.', ',');
}

const withFigure = (key: StringKey, ratio: number, lang: Lang) =>
  lang_helper(key, lang).replace('{ratio}', contrastFigure(ratio, lang));

/** "Hard to read: contrast 1.1 to 1", beside the colours of a side. */
export function hardToReadText(ratio: number, lang: Lang): string {
  return withFigure('hard_to_read', ratio, lang);
}

/** What SAVE asks before it keeps colours that are hard to read: one line per side, then the question. */
export function hardToReadQuestion(sides: HardToRead, lang: Lang): string {
  const lines: string[] = [];
  if (sides.user !== undefined) lines.push(withFigure('user_lines_hard_to_read', sides.user, lang));
  if (sides.agent !== undefined) {
    lines.push(withFigure('agent_lines_hard_to_read', sides.agent, lang));
  }
  lines.push(lang_helper('save_hard_to_read', lang));
  return lines.join('\n');
}
