/*
 * Checks which records the history lists, and the date, count and heading derived from a record.
 * The `line` and `record` builders make logs of a chosen length, and the first line's time can be
 * set separately because the date is taken from it.
 */
import type { HistoryRecord, LogLine } from '../../wire/types';
import { historyFigures, isListed, listedHistory, transcriptHeading } from './historyRows';

// Times at midday UTC, so that the dates hold in any time zone within 11 hours of UTC
// (the zones themselves are tested with toNaiveDateString).
const line = (message_index: number, time: number | null = 1741176000): LogLine => ({
  message_index,
  from: 'x',
  msg: `line ${message_index}`,
  src: message_index % 2 ? 'agent' : 'user',
  time,
  type: 'msg',
});

/**
 * The given time goes to the first line alone. Left out, it is undefined and `line` falls back to
 * its default; null is passed through and means no time.
 */
const record = (conversation_id: number, lines: number, time?: number | null): HistoryRecord => ({
  conversation_id,
  user_id: 1,
  emergency: false,
  read: true,
  log: Array.from({ length: lines }, (_, i) => line(i, i === 0 ? time : 1741176000 + i)),
});

describe('which conversations are listed', () => {
  // The limit lies between 2 and 3 lines, so both sides of it are covered.
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [40, true],
  ])('a log of %p lines: listed %p', (lines, listed) => {
    expect(isListed(record(1, lines))).toBe(listed);
  });

  it('keeps the listed ones in the order of the history, unsorted', () => {
    const history = [record(5, 3), record(1, 2), record(9, 7), record(2, 0), record(3, 4)];
    expect(listedHistory(history).map((r) => r.conversation_id)).toEqual([5, 9, 3]);
  });
});

// The count leaves out the opening line, so 13 lines give 12. Times are in seconds, hence the
// division of Date.UTC's milliseconds by 1000.
describe('a row of the history', () => {
  it.each([
    ['3 lines', record(1, 3, 1741176000), { date: '2025-03-05', count: 2 }],
    ['13 lines', record(1, 13, Date.UTC(2024, 0, 9, 12) / 1000), { date: '2024-01-09', count: 12 }],
    ['no time on the first line', record(1, 3, null), { date: '', count: 2 }],
  ])('with %s', (_, given, figures) => {
    expect(historyFigures(given)).toEqual(figures);
  });

  it('is dated by the first line only', () => {
    const given = record(1, 3, Date.UTC(2025, 9, 31, 12) / 1000);
    // Moves the last line into November; a date taken from it would no longer be 2025-10-31.
    given.log[2] = { ...given.log[2], time: Date.UTC(2025, 10, 2) / 1000 };
    expect(historyFigures(given).date).toBe('2025-10-31');
  });

  it('is worked out once per record: a new record gets its own figures', () => {
    const first = record(1, 5, 0);
    // toBe compares identity: the second call must return the very same object, not an equal one.
    expect(historyFigures(first)).toBe(historyFigures(first));
    // The spread makes a new object, which is a new key for the cache. Its 3 lines give 2, whereas
    // the figures kept for `first` say 4.
    const replaced = { ...first, log: first.log.slice(0, 3) };
    expect(historyFigures(replaced).count).toBe(2);
  });

  it('heads the transcript with fixed English words', () => {
    expect(transcriptHeading({ date: '2025-03-05', count: 12 })).toBe('2025-03-05 - messages: 12');
  });
});
