/*
 * Checks which log lines a transcript shows and how they read as shared text. Logs are first
 * passed through activateHistoricalChatLog, whose payload is the form transcriptLines takes, so
 * the tests cover the two steps together. transcriptText then works on the resulting lines.
 */
import { activateHistoricalChatLog } from '../../state/actions';
import type { LogLine } from '../../wire/types';
import { transcriptLines } from './transcriptLines';
import { transcriptText } from './transcriptText';

/**
 * Builds a log from pairs of source and message; index and time rise with the position, so the log
 * runs from oldest to newest.
 */
const log = (...lines: [string, string][]): LogLine[] =>
  lines.map(([src, msg], i) => ({
    message_index: i,
    from: src,
    msg,
    src,
    time: 100 + i,
    type: 'msg',
  }));

/** What the transcript shows of a log: the stored list as the history list fills it. */
const shown = (lines: LogLine[]) =>
  transcriptLines(activateHistoricalChatLog(lines).payload).map((line) => line.text);

describe('the transcript line order', () => {
  it('of 3 log lines shows exactly the third', () => {
    expect(
      shown(log(['system', 'Call started'], ['user', '6135550147'], ['agent', 'Hello'])),
    ).toEqual(['Hello']);
  });

  // Of six lines the first two are dropped, whatever their source, and the remaining four keep
  // their order. The closing system line stays.
  it('shows the third to the last line in the order of the log', () => {
    const lines = log(
      ['system', 'Call started'],
      ['user', '6135550147'],
      ['agent', 'Agent connected'],
      ['user', 'Hi'],
      ['agent', 'Hello'],
      ['system', 'Call ended'],
    );
    expect(shown(lines)).toEqual(['Agent connected', 'Hi', 'Hello', 'Call ended']);
  });

  it.each([0, 1, 2])('of %p log lines shows nothing', (count) => {
    const lines = log(['system', 'a'], ['user', 'b']).slice(0, count);
    expect(shown(lines)).toEqual([]);
  });

  // Sorting, reversing or cutting the list in place would change what the store holds, so the
  // payload is compared with a copy taken beforehand.
  it('leaves the stored list as it is', () => {
    const stored = activateHistoricalChatLog(
      log(['a', '1'], ['b', '2'], ['c', '3'], ['d', '4']),
    ).payload;
    const copy = stored.slice();
    transcriptLines(stored);
    expect(stored).toEqual(copy);
  });
});

describe('the transcript as text', () => {
  const marks = { me: 'Me', agent: 'Agent' };

  // Seven log lines give a heading of 6, since the count leaves out one, but five lines of text,
  // since the transcript leaves out two. 'Calling: …' and 'Operator disconnected' have the source
  // 'agent' like the tablets line and still get no mark, so the message text decides there. The
  // source 'web' is marked as the user's side.
  it('gives the heading, then each line marked with its side; system notes as they are', () => {
    const lines = transcriptLines(
      activateHistoricalChatLog(
        log(
          ['system', 'Call started'],
          ['user', '6135550147'],
          ['agent', 'Calling: 6135550147'],
          ['agent', 'Take two tablets after each meal'],
          ['user', 'Thank you'],
          ['web', 'From another source'],
          ['agent', 'Operator disconnected'],
        ),
      ).payload,
    );
    expect(transcriptText('2025-03-05 - messages: 6', lines, marks)).toBe(
      [
        '2025-03-05 - messages: 6',
        'Calling: 6135550147',
        'Agent: Take two tablets after each meal',
        'Me: Thank you',
        'Me: From another source',
        'Operator disconnected',
      ].join('\n'),
    );
  });

  // With no lines there is no trailing line break after the heading either.
  it('of a conversation with nothing to show is the heading alone', () => {
    expect(transcriptText('1970-01-01 - messages: 1', [], marks)).toBe('1970-01-01 - messages: 1');
  });
});
