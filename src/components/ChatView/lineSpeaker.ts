// Who wrote a conversation line, read before its text. The bubble's side shows it on the
// screen; a screen reader and a braille display get it in words.
import { lang_helper, type Lang } from '../../resources/strings';
import type { ChatMessage } from '../../state/types';

/** Undefined for a system note, which belongs to neither side. */
export function lineSpeaker(message: ChatMessage, own: boolean, lang: Lang): string | undefined {
  if (message.system) return undefined;
  return lang_helper(own ? 'line_speaker_me' : 'line_speaker_agent', lang);
}

/** What is read for a line: who wrote it, then the line as drawn. */
export const heardLine = (speaker: string | undefined, drawn: string): string =>
  speaker === undefined ? drawn : `${speaker} ${drawn}`;
