// Wrong answers per account: after a few in a row the step is locked for a while, so a
// secret cannot be guessed by trying every value.

export const MAX_WRONG_ANSWERS = 5;
export const LOCK_MS = 15 * 60_000;

export class AttemptLimit {
  private readonly entries = new Map<number, { wrong: number; lockedUntil: number }>();

  constructor(
    private readonly max = MAX_WRONG_ANSWERS,
    private readonly lockMs = LOCK_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds left of the account's lock; 0 when it may try. */
  lockedFor(key: number): number {
    return Math.max(0, (this.entries.get(key)?.lockedUntil ?? 0) - this.now());
  }

  wrong(key: number): void {
    const entry = this.entries.get(key) ?? { wrong: 0, lockedUntil: 0 };
    entry.wrong += 1;
    if (entry.wrong >= this.max) {
      entry.wrong = 0;
      entry.lockedUntil = this.now() + this.lockMs;
    }
    this.entries.set(key, entry);
  }

  right(key: number): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
