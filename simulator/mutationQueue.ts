// One subscriber's changes, one after another. A mutation checks, runs and, when refused, is
// undone, waiting on scrypt on the way; a second mutation of the same records running in that
// wait would make "undo only what is still ours" leave the first one's change in place.

export class MutationQueue<K> {
  private readonly tails = new Map<K, Promise<unknown>>();

  /** Runs `work` once every earlier work of the key has settled, whatever its outcome. */
  run<T>(key: K, work: () => Promise<T>): Promise<T> {
    // A tail never fails: it stands for the earlier work having settled.
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    // The last one out leaves nothing behind.
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
