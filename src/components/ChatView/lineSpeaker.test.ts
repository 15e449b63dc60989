/*
 * Follows a line through the two steps that make its spoken form: lineSpeaker turns the message,
 * its side and the language into a label or undefined, and heardLine puts that label before the
 * text. Nothing is mocked, so the expected labels come from the real language strings.
 */
import type { ChatMessage } from '../../state/types';
import { heardLine, lineSpeaker } from './lineSpeaker';

const user = { _id: 1, name: 'user' } as const;
const agent = { _id: 2, name: 'agent' } as const;

describe('lineSpeaker and heardLine', () => {
  it.each([
    ['en', true, 'Hello', 'Me: Hello'],
    ['en', false, 'Hello', 'Agent: Hello'],
    ['fr', true, 'Bonjour', 'Moi : Bonjour'],
    ['fr', false, 'Bonjour', 'La téléphoniste : Bonjour'],
    // Replacement patterns and blanks stand as typed.
    ['en', true, "$& $' $` $$ {text}", "Me: $& $' $` $$ {text}"],
    ['fr', false, '  spaced\nlines ', 'La téléphoniste :   spaced\nlines '],
  ] as const)('in %s, own %s: %j reads %j', (lang, own, text, expected) => {
    const line: ChatMessage = { _id: 'x', text, user: own ? user : agent };
    expect(heardLine(lineSpeaker(line, own, lang), text)).toBe(expected);
  });

  it('reads a system note by its text alone, whoever sent it', () => {
    // Tried on both sides, because the system flag must win over own: no label comes back, and
    // heardLine then returns the text with no leading space.
    for (const who of [user, agent]) {
      const note: ChatMessage = { _id: 0, text: 'Call ended', user: who, system: true };
      expect(lineSpeaker(note, who === user, 'fr')).toBeUndefined();
      expect(heardLine(lineSpeaker(note, who === user, 'fr'), note.text)).toBe('Call ended');
    }
  });
});
