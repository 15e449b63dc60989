/*
 * Drives Backoff with a hand-set clock, so each expected wait is exact and no test sleeps.
 */
import { Backoff } from './backoff';

describe('the backoff of wrong tries', () => {
  it('lets the free tries through, then waits, doubling up to the ceiling', () => {
    let now = 0;
    const backoff = new Backoff<string>(3, 100, 350, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      waits.push(backoff.waitFor('a'));
      now += backoff.waitFor('a');
      backoff.wrong('a');
    }
    // Three wrong tries bring a wait of 100, then 200; the next doubling, 400, is cut to 350.
    expect(waits).toEqual([0, 0, 0, 100, 200, 350]);
    expect(backoff.waitFor('b')).toBe(0);
  });

  it('a right try starts afresh; a try taken back does not count', () => {
    let now = 0;
    const backoff = new Backoff<string>(2, 100, 1000, () => now);
    backoff.wrong('a');
    backoff.wrong('a');
    backoff.forgive('a');
    expect(backoff.waitFor('a')).toBe(0);
    backoff.wrong('a');
    expect(backoff.waitFor('a')).toBe(100);
    backoff.right('a');
    backoff.wrong('a');
    expect(backoff.waitFor('a')).toBe(0);
    now = 50;
    backoff.wrong('a');
    // The wait runs from the latest wrong try, at 50, so all 100 is left.
    expect(backoff.waitFor('a')).toBe(100);
  });

  it('forgets a key after a quiet day', () => {
    let now = 0;
    const backoff = new Backoff<string>(1, 100, 1000, () => now, 5000);
    backoff.wrong('a');
    backoff.wrong('a');
    // One past the limit: a gap of exactly 5000 would still keep the key.
    now = 5001;
    expect(backoff.waitFor('a')).toBe(0);
    backoff.wrong('a');
    // Had the two old tries still counted, this would be 400.
    expect(backoff.waitFor('a')).toBe(100);
  });
});
