// Which past conversations the history list shows, and the date and line count of each.
// A row's figures are worked out once per record and kept beside it, so scrolling and
// redrawing a long history does no date arithmetic.
import type { HistoryRecord } from '../../wire/types';
import { toNaiveDateString } from './toNaiveDateString';

/** A conversation that ended before an agent answered has only its two opening lines. */
export function isListed(record: HistoryRecord): boolean {
  return record.log.length > 2;
}

export function listedHistory(history: readonly HistoryRecord[]): HistoryRecord[] {
  return history.filter(isListed);
}

export interface HistoryFigures {
  /** The local date of the first log line; empty when that line carries no usable time. */
  date: string;
  /** Log lines after the opening one. */
  count: number;
}

const figuresOf = new WeakMap<HistoryRecord, HistoryFigures>();

/** Date and count of a record, computed on first use. Records are never changed in place. */
export function historyFigures(record: HistoryRecord): HistoryFigures {
  let figures = figuresOf.get(record);
  if (!figures) {
    const time = record.log[0]?.time;
    const date =
      typeof time === 'number' && Number.isFinite(time)
        ? toNaiveDateString(new Date(time * 1000))
        : '';
    figures = { date, count: record.log.length - 1 };
    figuresOf.set(record, figures);
  }
  return figures;
}

/** The transcript's banner: fixed English words, whatever the interface language. */
export function transcriptHeading({ date, count }: HistoryFigures): string {
  return `${date} - messages: ${count}`;
}
