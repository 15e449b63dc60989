// Wrong tries in a row per key (an account): the first few are free, then each further try
// must wait, the wait doubling with every wrong one up to a ceiling. A person who mistypes
// waits a minute; a guesser gets a few dozen tries a day, from however many addresses.

export class Backoff<K> {
  private readonly entries = new Map<K, { wrong: number; last: number }>();

  /**
   * `free`: wrong tries in a row before any wait; `firstWaitMs`: the wait after them;
   * `maxWaitMs`: the ceiling; `forgetMs`: a key with no wrong try for this long starts afresh.
   */
  constructor(
    private readonly free: number,
    private readonly firstWaitMs: number,
    private readonly maxWaitMs: number,
    private readonly now: () => number = Date.now,
    private readonly forgetMs = 24 * 60 * 60_000,
  ) {}

  /** Milliseconds before the key may try again; 0 when it may try now. */
  waitFor(key: K): number {
    const entry = this.live(key);
    if (!entry || entry.wrong < this.free) return 0;
    const steps = entry.wrong - this.free;
    const wait = Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** Math.min(steps, 30));
    return Math.max(0, entry.last + wait - this.now());
  }

  wrong(key: K): void {
    const entry = this.live(key) ?? { wrong: 0, last: 0 };
    entry.wrong += 1;
    entry.last = this.now();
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

  private live(key: K) {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.last > this.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}
