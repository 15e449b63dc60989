// The short phrases a live call offers as one-tap lines: their limits, the defaults in each
// language, the reading of a stored list and the edits the settings page makes to it.
//
// While nothing is stored, the phrases are the defaults of the interface language, and follow
// it when it changes. Once the subscriber saved a list, that list is theirs, in both languages.
import { lang_helper, type Lang, type StringKey } from './strings';

/** The most phrases the list holds. */
export const MAX_QUICK_PHRASES = 12;
/** The longest phrase, in characters (UTF-16 units, as a text field counts them). */
export const MAX_QUICK_PHRASE_LENGTH = 60;

/** "GA" (go ahead) and "SK" (stop keying) are the relay's turn-taking words in both languages. */
export const defaultQuickPhrases: Readonly<Record<Lang, readonly string[]>> = Object.freeze({
  en: Object.freeze(['GA', 'SK', 'Please hold', 'Thank you']),
  fr: Object.freeze(['GA', 'SK', 'Un instant', 'Merci']),
});

/** Why a phrase was not added. */
export type QuickPhraseRefusal = 'empty' | 'too_long' | 'too_many' | 'duplicate';

export type QuickPhraseEdit =
  { ok: true; list: readonly string[] } | { ok: false; reason: QuickPhraseRefusal };

const usable = (phrase: string): boolean =>
  phrase.trim() !== '' && phrase.length <= MAX_QUICK_PHRASE_LENGTH;

/**
 * The phrases of a stored value, or null when it gives none to use (then the defaults apply).
 * Not a list, or a list holding anything but texts: null. A list of texts keeps what is usable:
 * a blank or over-long text is dropped alone, and only the first 12 of the rest are kept (one
 * console line, without the texts). A list that had texts and kept none is null too; a saved
 * empty list stays empty, since the subscriber removed every phrase.
 */
export function quickPhrasesOf(stored: unknown): readonly string[] | null {
  if (!Array.isArray(stored)) return null;
  const texts: unknown[] = stored;
  if (!texts.every((phrase): phrase is string => typeof phrase === 'string')) {
    console.log('Quick phrases: the stored list holds something other than texts; not used');
    return null;
  }
  const kept = (texts as string[]).filter(usable).slice(0, MAX_QUICK_PHRASES);
  if (kept.length !== texts.length) {
    console.log(
      `Quick phrases: ${texts.length - kept.length} of the ${texts.length} stored phrases are outside the limits; left out`,
    );
  }
  return kept.length === 0 && texts.length > 0 ? null : kept;
}

/** The phrases a live call offers in `lang`: the subscriber's own, else the language's. */
export function quickPhrasesIn(own: readonly string[] | null, lang: Lang): readonly string[] {
  return own ?? defaultQuickPhrases[lang];
}

/**
 * The list with `typed` added at its end, trimmed; or why not. A phrase already in the list
 * is refused: two buttons of the same name could not be told apart.
 */
export function addQuickPhrase(list: readonly string[], typed: string): QuickPhraseEdit {
  const phrase = typed.trim();
  if (phrase === '') return { ok: false, reason: 'empty' };
  if (phrase.length > MAX_QUICK_PHRASE_LENGTH) return { ok: false, reason: 'too_long' };
  if (list.length >= MAX_QUICK_PHRASES) return { ok: false, reason: 'too_many' };
  if (list.includes(phrase)) return { ok: false, reason: 'duplicate' };
  return { ok: true, list: [...list, phrase] };
}

/** The list without the phrase at `index` (the same list when there is none). */
export function removeQuickPhrase(list: readonly string[], index: number): readonly string[] {
  if (index < 0 || index >= list.length) return list;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

export type MoveDirection = 'up' | 'down';

/** Whether the phrase at `index` can move that way: not past either end. */
export function canMoveQuickPhrase(
  list: readonly string[],
  index: number,
  direction: MoveDirection,
): boolean {
  const to = direction === 'up' ? index - 1 : index + 1;
  return index >= 0 && index < list.length && to >= 0 && to < list.length;
}

/** The list with the phrase at `index` swapped with its neighbour; the same list at an end. */
export function moveQuickPhrase(
  list: readonly string[],
  index: number,
  direction: MoveDirection,
): readonly string[] {
  if (!canMoveQuickPhrase(list, index, direction)) return list;
  const to = direction === 'up' ? index - 1 : index + 1;
  const next = [...list];
  [next[index], next[to]] = [next[to] as string, next[index] as string];
  return next;
}

const REFUSAL_TEXT: Readonly<Record<QuickPhraseRefusal, StringKey>> = {
  empty: 'quick_phrase_empty',
  too_long: 'quick_phrase_too_long',
  too_many: 'quick_phrases_full',
  duplicate: 'quick_phrase_duplicate',
};

/** What the field says when a phrase is refused, in `lang`. */
export function quickPhraseRefusalText(reason: QuickPhraseRefusal, lang: Lang): string {
  const max = reason === 'too_many' ? MAX_QUICK_PHRASES : MAX_QUICK_PHRASE_LENGTH;
  return lang_helper(REFUSAL_TEXT[reason], lang).replace('{max}', String(max));
}
