import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { toNaiveDateString } from './toNaiveDateString';

// The phone's time zone is the process's; Jest's sandbox cannot change it, so each zone's
// dates are worked out by the same function in a Node process started with that TZ.
function datesIn(zone: string, instants: readonly number[]): string[] {
  const script =
    `const { toNaiveDateString } = require(${JSON.stringify(path.join(__dirname, 'toNaiveDateString.ts'))});` +
    `console.log(JSON.stringify(${JSON.stringify(instants)}.map((ms) => toNaiveDateString(new Date(ms)))));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

const EPOCH = 0;
// 2025-03-05 12:00 UTC and 2025-09-09 12:00 UTC: months and days below 10.
const MARCH_5 = Date.UTC(2025, 2, 5, 12);
const SEPTEMBER_9 = Date.UTC(2025, 8, 9, 12);
const DECEMBER_25 = Date.UTC(2024, 11, 25, 12);
// 2025-01-01 03:00 UTC: still New Year's Eve west of UTC.
const NEW_YEAR_3AM = Date.UTC(2025, 0, 1, 3);
// 2024-12-31 20:00 UTC: already New Year's Day far enough east.
const NEW_YEARS_EVE_8PM = Date.UTC(2024, 11, 31, 20);

const INSTANTS = [EPOCH, MARCH_5, SEPTEMBER_9, DECEMBER_25, NEW_YEAR_3AM, NEW_YEARS_EVE_8PM];

describe('toNaiveDateString', () => {
  it.each([
    ['UTC', ['1970-01-01', '2025-03-05', '2025-09-09', '2024-12-25', '2025-01-01', '2024-12-31']],
    // East of UTC: time 0 is still the first day of the epoch.
    [
      'Asia/Tokyo',
      ['1970-01-01', '2025-03-05', '2025-09-09', '2024-12-25', '2025-01-01', '2025-01-01'],
    ],
    [
      'Asia/Kolkata',
      ['1970-01-01', '2025-03-05', '2025-09-09', '2024-12-25', '2025-01-01', '2025-01-01'],
    ],
    // West of UTC: time 0 is the day before.
    [
      'America/Toronto',
      ['1969-12-31', '2025-03-05', '2025-09-09', '2024-12-25', '2024-12-31', '2024-12-31'],
    ],
    [
      'Pacific/Honolulu',
      ['1969-12-31', '2025-03-05', '2025-09-09', '2024-12-25', '2024-12-31', '2024-12-31'],
    ],
  ])('in %s', (zone, expected) => {
    expect(datesIn(zone, INSTANTS)).toEqual(expected);
  });

  it('writes the year without leading zeros', () => {
    const instant = new Date(2000, 6, 4, 12);
    instant.setFullYear(987);
    expect(toNaiveDateString(instant)).toBe('987-07-04');
  });
});
