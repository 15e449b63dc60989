/*
 * Checks when login sessions end, against a hand-set clock instead of real time. Each test builds
 * its own Sessions around the shared `now`, which is set back to 0 beforehand, and moves it
 * between calls to land just before or exactly on a limit.
 */
import { Sessions } from './sessions';

describe('login sessions', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    now = 0;
  });

  it('end when unused for the idle time; each use puts that off', () => {
    const sessions = new Sessions({ idleMs: 100, lifetimeMs: 10_000 }, clock);
    const { id } = sessions.create(1);
    now = 99;
    expect(sessions.get(id)?.user_id).toBe(1);
    // The get at 99 restarted the idle time, so 99 ms have passed here and again at 297; at 397 it
    // is exactly 100, which already ends the session.
    now = 198;
    sessions.touch(id);
    now = 297;
    expect(sessions.get(id)).toBeDefined();
    now = 397;
    expect(sessions.get(id)).toBeUndefined();
    // Ended for good: a use after it does not bring it back.
    now = 398;
    expect(sessions.peek(id)).toBeUndefined();
  });

  it('end at the end of their lifetime however much they are used, and say so', () => {
    const sessions = new Sessions({ idleMs: 100, lifetimeMs: 250 }, clock);
    const expired: string[] = [];
    sessions.on('expired', (id) => expired.push(id));
    const { id } = sessions.create(1);
    for (now = 50; now < 250; now += 50) expect(sessions.get(id)).toBeDefined();
    // The last use was at 200, only 50 ms ago, so it is the lifetime that ends this session.
    now = 250;
    // The sweep finds it without anyone asking for it.
    sessions.sweep();
    expect(expired).toEqual([id]);
    expect(sessions.peek(id)).toBeUndefined();
  });

  it('a password change ends the account’s other sessions only', () => {
    const sessions = new Sessions({}, clock);
    const kept = sessions.create(1);
    const other = sessions.create(1);
    const foreign = sessions.create(2);
    expect(sessions.endOthers(1, kept.id)).toEqual([other.id]);
    expect([kept, other, foreign].map((s) => sessions.get(s.id) !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
  });
});
