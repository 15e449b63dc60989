/*
 * Checks the name a screen reader gets for a conversation line and the id list that sets the
 * reading order of a view's lines. The name cases cover both sides in English and French; the
 * order cases need only a view id and a count.
 */
import type { ChatMessage } from '../../state/types';
import { lineElementId, lineName, readingOrder } from './lineName';

const user = { _id: 1, name: 'user' } as const;
const agent = { _id: 2, name: 'agent' } as const;

describe('lineName', () => {
  it.each([
    ['en', true, 'Hello', 'Me: Hello'],
    ['en', false, 'Hello', 'Agent: Hello'],
    ['fr', true, 'Bonjour', 'Moi : Bonjour'],
    ['fr', false, 'Bonjour', 'La téléphoniste : Bonjour'],
    // Replacement patterns and the placeholder itself stand as typed.
    ['en', true, "$& $' $` $$ {text}", "Me: $& $' $` $$ {text}"],
    ['fr', false, '  spaced\nlines ', 'La téléphoniste :   spaced\nlines '],
  ] as const)('in %s, own %s: %j reads %j', (lang, own, text, expected) => {
    const line: ChatMessage = { _id: 'x', text, user: own ? user : agent };
    expect(lineName(line, own, lang)).toBe(expected);
  });

  it('reads a system note by its text alone, whoever sent it', () => {
    // With the flag ignored, the first pass would give "Moi : Call ended", so the bare text shows
    // that system outranks both the side and the language.
    for (const who of [user, agent]) {
      expect(
        lineName({ _id: 0, text: 'Call ended', user: who, system: true }, who === user, 'fr'),
      ).toBe('Call ended');
    }
  });
});

describe('readingOrder', () => {
  it('lists the ids of the lines oldest first, as the lines take them', () => {
    expect(readingOrder('v1', 3)).toBe('v1-line-0 v1-line-1 v1-line-2');
    // Joining no ids would give an empty string, so a count of zero has to yield undefined
    // instead.
    expect(readingOrder('v1', 0)).toBeUndefined();
    expect(lineElementId('v1', 2)).toBe('v1-line-2');
  });

  it('keeps each line’s id as lines are added, and never repeats one', () => {
    // Forty lines end at v-line-39, and one more only appends v-line-40.
    const before = readingOrder('v', 40)?.split(' ');
    const after = readingOrder('v', 41)?.split(' ') ?? [];
    expect(after.slice(0, 40)).toEqual(before);
    expect(new Set(after).size).toBe(41);
  });
});
