/*
 * Runs the loader and the start-up listing against the fixture files in `data`, then against
 * broken files written to a temporary directory. The first group checks what a good fixture turns
 * into: hashed passwords, a rich first account and a listing that shows passwords only for marked
 * data. The second group checks that each kind of mistake rejects the load with a message that
 * names the place.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeAccounts, loadAccounts } from './fixture';
import { verifyPassword } from './passwords';

const DEMO = join(__dirname, 'data', 'demo.json');

describe('the demo fixture', () => {
  it('keeps only scrypt hashes of the passwords', async () => {
    const accounts = await loadAccounts(DEMO);
    expect(accounts.map((a) => [a.access_number, a.role])).toEqual([
      ['1000001', 'subscriber'],
      ['1000002', 'reset'],
      ['1000003', 'admin'],
    ]);
    expect(JSON.stringify(accounts)).not.toContain('demo1234');
    for (const account of accounts) {
      expect(account.password_hash).toMatch(/^scrypt\$/);
      expect(await verifyPassword('demo1234', account.password_hash)).toBe(true);
      expect(await verifyPassword('demo1235', account.password_hash)).toBe(false);
    }
  });

  it('gives the normal subscriber a full profile, an address book and short and long conversations', async () => {
    const [subscriber] = await loadAccounts(DEMO);
    const p = subscriber.profile;
    expect(p.addresses.length).toBeGreaterThan(0);
    expect(p.phone_numbers.length).toBeGreaterThan(0);
    expect(p.email_addresses.length).toBeGreaterThan(0);
    expect(p.security_question && p.security_answer).toBeTruthy();
    // Sorting makes the check independent of which of the two flags is set: exactly one must be 1
    // and the other 0.
    expect([p.block_name, p.block_number].sort()).toEqual([0, 1]);
    expect(subscriber.address_book.length).toBeGreaterThan(1);
    // Counts log lines per conversation. At least one must have two lines or fewer, and at least
    // two must have more.
    const lengths = subscriber.message_history.map((h) => h.log.length);
    expect(lengths.filter((n) => n <= 2).length).toBeGreaterThan(0);
    expect(lengths.filter((n) => n > 2).length).toBeGreaterThan(1);
    expect(subscriber.message_history.some((h) => h.emergency)).toBe(true);
  });

  it('lists its passwords at start-up only because it is marked as public demo data', async () => {
    expect((await describeAccounts(DEMO)).map((a) => a.demoPassword)).toEqual([
      'demo1234',
      'demo1234',
      'demo1234',
    ]);
    const other = await describeAccounts(join(__dirname, 'data', 'two-subscribers.json'));
    expect(JSON.stringify(other)).not.toContain('test-pass-1');
  });
});

describe('a malformed fixture', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'relay-sim-fixture-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The smallest user that loads, since role, profile and the lists may be missing. Each case
  // spreads it and breaks one thing, so the error can come only from that change.
  const user = { user_id: 1, access_number: '1', password: 'x' };
  it.each([
    ['no users list', { users: 'nobody' }, /users: expected a list/],
    [
      'an access number that is a number',
      { users: [{ ...user, access_number: 1 }] },
      /users\[0\]\.access_number: expected a text/,
    ],
    [
      'a user id used twice',
      { users: [user, { ...user, access_number: '2' }] },
      /users\[1\]\.user_id: used twice/,
    ],
    ['an unknown role', { users: [{ ...user, role: 'root' }] }, /users\[0\]\.role/],
    [
      'a log line without text',
      {
        users: [
          {
            ...user,
            message_history: [{ conversation_id: 1, log: [{ message_index: 0, time: 1 }] }],
          },
        ],
      },
      /message_history\[0\]\.log\[0\]\.msg/,
    ],
  ])('with %s stops the start, naming the place', async (_case, content, message) => {
    // Each case overwrites the same file. The pattern need match only part of the message, which
    // starts with this path.
    const path = join(dir, 'bad.json');
    writeFileSync(path, JSON.stringify(content));
    await expect(loadAccounts(path)).rejects.toThrow(message);
  });

  it('that is not JSON stops the start too', async () => {
    const path = join(dir, 'broken.json');
    // The text stops inside the list, so JSON.parse throws. Its own message knows no file name,
    // hence the check for the path.
    writeFileSync(path, '{ "users": [');
    await expect(loadAccounts(path)).rejects.toThrow(path);
  });
});
