// How much one GraphQL answer may carry. The history is the only large thing an answer holds,
// and aliases can ask for it several times over: each request gets a budget that the history
// it reads is taken from, so one answer stays a few megabytes whatever the document asks.
import type { HistoryRecord } from './records';

/** Room for the whole stored history (MAX_HISTORY_SIZE) once, and not for it twice. */
export const MAX_ANSWER_SIZE = 5_000_000;

/** What a line costs in an answer beyond its texts: its field names, numbers and quotes. */
const LINE_OVERHEAD = 80;
const RECORD_OVERHEAD = 100;

// A stored record does not change once the call is over, so its size is measured once.
const sizes = new WeakMap<HistoryRecord, number>();

/** About the characters a record takes in a JSON answer (an upper bound for its texts). */
export function historySize(record: HistoryRecord): number {
  const known = sizes.get(record);
  if (known !== undefined) return known;
  let size = RECORD_OVERHEAD;
  for (const line of record.log) {
    size +=
      LINE_OVERHEAD +
      line.msg.length +
      (line.from?.length ?? 0) +
      (line.src?.length ?? 0) +
      (line.type?.length ?? 0);
  }
  sizes.set(record, size);
  return size;
}

export class AnswerTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(
      `The answer would be larger than ${limit.toLocaleString('en')} characters: ask for fewer records (limit)`,
    );
  }
}

/** One request's budget; `take` throws AnswerTooLargeError once the records would exceed it. */
export class AnswerBudget {
  private left: number;

  constructor(private readonly limit = MAX_ANSWER_SIZE) {
    this.left = limit;
  }

  take(records: readonly HistoryRecord[]): void {
    for (const record of records) this.left -= historySize(record);
    if (this.left < 0) throw new AnswerTooLargeError(this.limit);
  }
}
