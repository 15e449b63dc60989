import { callDurationText } from './callDuration';

describe('callDurationText', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [1000, '0:01'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [65_000, '1:05'],
    [3_600_000, '60:00'],
    [3_725_400, '62:05'],
    // A clock set back under the call reads as its start, never as a negative time.
    [-4000, '0:00'],
    [Number.NaN, '0:00'],
  ])('shows %p ms as %p', (ms, shown) => {
    expect(callDurationText(ms)).toBe(shown);
  });
});
