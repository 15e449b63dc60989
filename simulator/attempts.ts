// Wrong tries per key (an account, a client address): after a few within a window the step
// is locked for a while, so a secret cannot be guessed by trying every value.

export const MAX_WRONG_ANSWERS = 5;
export const LOCK_MS = 15 * 60_000;

export class AttemptLimit<K = number> {
  private readonly entries = new Map<K, { wrong: number; since: number; lockedUntil: number }>();

  /** `windowMs`: wrong tries older than this (counted from the first) are forgotten. */
  constructor(
    private readonly max = MAX_WRONG_ANSWERS,
    private readonly lockMs = LOCK_MS,
    private readonly now: () => number = Date.now,
    private readonly windowMs = Infinity,
  ) {}

  /** Milliseconds left of the key's lock; 0 when it may try. */
  lockedFor(key: K): number {
    return Math.max(0, (this.entries.get(key)?.lockedUntil ?? 0) - this.now());
  }

  wrong(key: K): void {
    const now = this.now();
    const entry = this.entries.get(key) ?? { wrong: 0, since: now, lockedUntil: 0 };
    if (now - entry.since > this.windowMs) {
      entry.wrong = 0;
      entry.since = now;
    }
    entry.wrong += 1;
    if (entry.wrong >= this.max) {
      entry.wrong = 0;
      entry.since = now;
      entry.lockedUntil = now + this.lockMs;
    }
    this.entries.set(key, entry);
  }

  /** Takes back one wrong try counted ahead of its outcome (a try that turned out right). */
  forgive(key: K): void {
    const entry = this.entries.get(key);
    if (entry && entry.wrong > 0) entry.wrong -= 1;
  }

  right(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
