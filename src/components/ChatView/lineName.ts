// What a screen reader reads for one conversation line: who wrote it, then its text. The
// drawn text stays as it is; the side shows there by where the bubble stands.
import { lang_helper, type Lang } from '../../resources/strings';
import type { ChatMessage } from '../../state/types';

export function lineName(message: ChatMessage, own: boolean, lang: Lang): string {
  // A system note belongs to neither side.
  if (message.system) return message.text;
  const form = lang_helper(own ? 'line_name_me' : 'line_name_agent', lang);
  // A function, so that "$&" and the like in a line stand as typed.
  return form.replace('{text}', () => message.text);
}

/**
 * The element ids of a view's lines, oldest first, for the page's reading order. A line's id
 * counts from the oldest line, so it stays as lines are added at the newest end.
 */
export const lineElementId = (viewId: string, fromOldest: number): string =>
  `${viewId}-line-${fromOldest}`;

/** None while there is no line: an empty id list is not a valid aria-owns. */
export function readingOrder(viewId: string, count: number): string | undefined {
  if (count === 0) return undefined;
  return Array.from({ length: count }, (_line, i) => lineElementId(viewId, i)).join(' ');
}
