/*
 * Exercises the quick phrase list from storage to screen text. The reading tests write raw JSON to
 * AsyncStorage, read it through LocalStore and quickPhrasesOf, and pass the result to
 * quickPhrasesIn, where null selects the language's defaults. The editing tests call the list
 * functions directly and check whether they return a new list or the one given. Storage is cleared
 * and console.log replaced by a spy before each test, so line counts start from zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addQuickPhrase,
  canMoveQuickPhrase,
  defaultQuickPhrases,
  MAX_QUICK_PHRASE_LENGTH,
  MAX_QUICK_PHRASES,
  moveQuickPhrase,
  quickPhraseRefusalText,
  quickPhrasesIn,
  quickPhrasesOf,
  removeQuickPhrase,
} from './quickPhrases';
import { LocalStore, PrefKeys } from './LocalStore';

/** A subscriber's phrases as the preferences worker reads them (what was kept before is theirs). */
async function readQuickPhrases(): Promise<readonly string[] | null> {
  // When the store gives undefined, quickPhrasesOf is skipped and null stands for no list of their
  // own; a saved empty list goes through and stays [].
  const stored = await LocalStore.readOwn(PrefKeys.QuickPhrases, 101);
  return stored === undefined ? null : quickPhrasesOf(stored);
}

/**
 * 61 characters, the shortest length that is refused.
 */
const long = 'x'.repeat(MAX_QUICK_PHRASE_LENGTH + 1);
const twelve = Array.from({ length: MAX_QUICK_PHRASES }, (_, i) => `p${i + 1}`);

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reading the stored phrases', () => {
  // Stored JSON text → phrases shown in English and French, and how many console lines.
  it.each<[string, string | null, string[] | null, number]>([
    ['nothing stored', null, null, 0],
    ['a list of texts', '["Hi","GA"]', ['Hi', 'GA'], 0],
    ['an empty list (every phrase removed)', '[]', [], 0],
    ['a text', '"GA"', null, 1],
    ['a record', '{"0":"GA"}', null, 1],
    ['a number', '12', null, 1],
    ['null (erased)', 'null', null, 0],
    ['a list with a number in it', '["GA",3]', null, 1],
    ['a list with null in it', '["GA",null]', null, 1],
    ['a nested list', '[["GA"]]', null, 1],
    ['text that is not JSON', '[GA', null, 1],
    ['a blank phrase among good ones', '["GA","  ","SK"]', ['GA', 'SK'], 1],
    ['an over-long phrase among good ones', `["GA","${long}"]`, ['GA'], 1],
    ['only unusable phrases', `["","${long}"]`, null, 1],
    ['a phrase of exactly 60 characters', `["${'y'.repeat(60)}"]`, ['y'.repeat(60)], 0],
    ['13 phrases', JSON.stringify([...twelve, 'p13']), twelve, 1],
  ])('%s', async (_case, stored, phrases, lines) => {
    // The text goes in raw, not through saveFor, so that broken JSON and wrong shapes can be
    // stored at all; with null the key stays absent.
    if (stored !== null) await AsyncStorage.setItem('QuickPhrases', stored);
    const read = await readQuickPhrases();
    expect(read).toEqual(phrases);
    // null falls back to the defaults but [] does not, since ?? replaces only null and undefined;
    // a subscriber who removed every phrase sees none.
    expect(quickPhrasesIn(read, 'en')).toEqual(phrases ?? defaultQuickPhrases.en);
    expect(quickPhrasesIn(read, 'fr')).toEqual(phrases ?? defaultQuickPhrases.fr);
    // quickPhrasesOf logs one line however many phrases it drops, and returns null silently for a
    // value that is no list, so the line expected for a text, record or number comes from the
    // LocalStore read.
    expect(log).toHaveBeenCalledTimes(lines);
    // Log lines may carry counts but not the subscriber's phrases; GA serves as the marker to look
    // for.
    for (const [line] of log.mock.calls) expect(String(line)).not.toContain('GA');
  });

  it('defaults follow the language until a list is saved; then that list serves both', async () => {
    expect(quickPhrasesIn(null, 'en')).toEqual(['GA', 'SK', 'Please hold', 'Thank you']);
    expect(quickPhrasesIn(null, 'fr')).toEqual(['GA', 'SK', 'Un instant', 'Merci']);
    await LocalStore.saveFor(PrefKeys.QuickPhrases, 101, ['Merci', 'GA']);
    const read = await readQuickPhrases();
    expect(quickPhrasesIn(read, 'en')).toEqual(['Merci', 'GA']);
    expect(quickPhrasesIn(read, 'fr')).toEqual(['Merci', 'GA']);
  });

  it('quickPhrasesOf refuses a list holding anything but texts, given directly', () => {
    expect(quickPhrasesOf(['GA', { text: 'SK' }])).toBeNull();
    expect(quickPhrasesOf('GA')).toBeNull();
    // Only the first call logs: a list with a wrong member is reported, a value that is no list is
    // not.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('editing the list', () => {
  it.each<[string, readonly string[], string, string | string[]]>([
    ['adds a trimmed phrase at the end', ['GA'], '  Hold on ', ['GA', 'Hold on']],
    ['refuses an empty phrase', ['GA'], '', 'empty'],
    ['refuses a blank phrase', ['GA'], '   ', 'empty'],
    ['takes exactly 60 characters', [], 'z'.repeat(60), ['z'.repeat(60)]],
    ['refuses 61 characters', [], long, 'too_long'],
    ['counts the length after trimming', [], ` ${'z'.repeat(60)} `, ['z'.repeat(60)]],
    ['takes a 12th phrase', twelve.slice(0, 11), 'last', [...twelve.slice(0, 11), 'last']],
    ['refuses a 13th phrase', twelve, 'one more', 'too_many'],
    ['refuses a phrase already there', ['GA', 'SK'], ' SK', 'duplicate'],
  ])('%s', (_case, list, typed, expected) => {
    const edit = addQuickPhrase(list, typed);
    if (typeof expected === 'string') expect(edit).toEqual({ ok: false, reason: expected });
    else expect(edit).toEqual({ ok: true, list: expected });
  });

  it('leaves the given list untouched', () => {
    // Frozen, so an edit made in place would throw here instead of passing unseen.
    const list = Object.freeze(['GA', 'SK', 'Merci']);
    addQuickPhrase(list, 'Hi');
    moveQuickPhrase(list, 0, 'down');
    removeQuickPhrase(list, 1);
    expect(list).toEqual(['GA', 'SK', 'Merci']);
  });

  it('moves a phrase one step and not past either end', () => {
    const list = ['a', 'b', 'c'];
    expect(moveQuickPhrase(list, 1, 'up')).toEqual(['b', 'a', 'c']);
    expect(moveQuickPhrase(list, 1, 'down')).toEqual(['a', 'c', 'b']);
    // toBe asks for the very same array: a refused move hands back the list it was given, not a
    // copy.
    expect(moveQuickPhrase(list, 0, 'up')).toBe(list);
    expect(moveQuickPhrase(list, 2, 'down')).toBe(list);
    expect(moveQuickPhrase(list, 5, 'up')).toBe(list);
    expect(
      [0, 1, 2].map((i) => [
        canMoveQuickPhrase(list, i, 'up'),
        canMoveQuickPhrase(list, i, 'down'),
      ]),
    ).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
    expect(canMoveQuickPhrase(['only'], 0, 'up') || canMoveQuickPhrase(['only'], 0, 'down')).toBe(
      false,
    );
  });

  it('removes one phrase by its place; a place outside the list changes nothing', () => {
    const list = ['a', 'b', 'c'];
    expect(removeQuickPhrase(list, 0)).toEqual(['b', 'c']);
    expect(removeQuickPhrase(list, 2)).toEqual(['a', 'b']);
    expect(removeQuickPhrase(list, 3)).toBe(list);
    // Without the range check, -1 would join slice(0, -1) and slice(0) into a, b, a, b, c.
    expect(removeQuickPhrase(list, -1)).toBe(list);
  });

  it.each([
    ['empty', 'en', 'Type a phrase to add.'],
    ['too_long', 'en', 'Each quick phrase has at most 60 characters.'],
    ['too_many', 'en', 'At most 12 quick phrases.'],
    ['too_long', 'fr', 'Chaque phrase rapide a au plus 60 caractères.'],
    ['too_many', 'fr', 'Au plus 12 phrases rapides.'],
    ['duplicate', 'fr', 'Cette phrase rapide est déjà dans la liste.'],
  ] as const)('the refusal %s reads in %s', (reason, lang, text) => {
    // too_many puts 12 in place of {max}, the other reasons 60; a text without the placeholder is
    // unaffected.
    expect(quickPhraseRefusalText(reason, lang)).toBe(text);
  });
});
