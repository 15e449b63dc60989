/*
 * Checks when wrong answers lock a key, how the lock runs out, and what wipes or lowers the count.
 * The limits read time from a function passed in, so the tests move a plain variable instead of
 * waiting.
 */
import { AttemptLimit } from './attempts';

describe('the attempt limit', () => {
  it('locks an account after the last allowed wrong answer, for the lock time only', () => {
    let now = 0;
    const limit = new AttemptLimit(3, 1000, () => now);
    limit.wrong(1);
    limit.wrong(1);
    expect(limit.lockedFor(1)).toBe(0);
    limit.wrong(1);
    expect(limit.lockedFor(1)).toBe(1000);
    // Another account is not touched.
    expect(limit.lockedFor(2)).toBe(0);
    now = 999;
    expect(limit.lockedFor(1)).toBe(1);
    now = 1000;
    expect(limit.lockedFor(1)).toBe(0);
    // After the lock the account has its full number of tries again.
    limit.wrong(1);
    limit.wrong(1);
    expect(limit.lockedFor(1)).toBe(0);
  });

  it('a right answer forgets the wrong ones before it', () => {
    const limit = new AttemptLimit(2, 1000, () => 0);
    limit.wrong(1);
    limit.right(1);
    limit.wrong(1);
    expect(limit.lockedFor(1)).toBe(0);
    limit.wrong(1);
    expect(limit.lockedFor(1)).toBe(1000);
  });
});

describe('the attempt limit with a window', () => {
  it('forgets wrong tries older than the window, and a forgiven try does not count', () => {
    let now = 0;
    const limit = new AttemptLimit<string>(3, 1000, () => now, 100);
    limit.wrong('a');
    limit.wrong('a');
    // The two tries at 0 are now 101 old, past the window of 100. Two more count 2, the forgiven
    // one makes 1, the next 2, still unlocked; the last makes 3 and locks.
    now = 101;
    limit.wrong('a');
    limit.wrong('a');
    limit.forgive('a');
    limit.wrong('a');
    expect(limit.lockedFor('a')).toBe(0);
    limit.wrong('a');
    expect(limit.lockedFor('a')).toBe(1000);
  });
});
