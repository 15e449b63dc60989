// Reads a data fixture (simulator/data/*.json) into accounts. A fixture is our own
// configuration: anything malformed stops the start with a message naming the place.
import { readFile } from 'node:fs/promises';

import { isRecord } from './httpUtil';
import { hashPassword } from './passwords';
import type {
  Account,
  AccountRole,
  AddressBookRecord,
  AddressRecord,
  EmailRecord,
  HistoryRecord,
  LogLineRecord,
  PhoneRecord,
  ProfileFields,
} from './records';

export interface FixtureAccount {
  access_number: string;
  role: AccountRole;
  /** The fixture's clear demo password; only handed out for fixtures marked `public_demo`. */
  demoPassword: string;
}

/**
 * Carries a message made of a place and a problem, such as `demo.json.users[0].role: expected
 * ...`.
 */
class FixtureError extends Error {}

/**
 * The `never` return type matters to the callers: after `if (typeof value !== 'string')
 * fail(...)`, TypeScript knows that `value` is a string, so they can return it without a cast.
 */
function fail(where: string, what: string): never {
  throw new FixtureError(`${where}: ${what}`);
}

/**
 * Converts nothing: the number 1 is refused where '1' is wanted. An empty string passes.
 */
function text(value: unknown, where: string): string {
  if (typeof value !== 'string') fail(where, 'expected a text');
  return value;
}

/**
 * Number.isInteger also refuses NaN, the infinities and fractions such as 1.5. Zero and negative
 * numbers pass, as no range is checked.
 */
function whole(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(where, 'expected a whole number');
  return value;
}

/**
 * A missing member and an explicit null both become null, so the finished record has the key
 * either way. A value of the wrong type still fails.
 */
function optText(value: unknown, where: string): string | null {
  return value === undefined || value === null ? null : text(value, where);
}

function optWhole(value: unknown, where: string): number | null {
  return value === undefined || value === null ? null : whole(value, where);
}

/**
 * A missing or null list counts as empty. The items stay `unknown`, so the caller has to check
 * each one and add its index to the place.
 */
function list(value: unknown, where: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(where, 'expected a list');
  return value;
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (!isRecord(value)) fail(where, 'expected an object');
  return value;
}

function address(value: unknown, where: string): AddressRecord {
  const a = record(value, where);
  return {
    address_id: optWhole(a.address_id, `${where}.address_id`),
    address_type: optWhole(a.address_type, `${where}.address_type`),
    unit: optText(a.unit, `${where}.unit`),
    street_address1: optText(a.street_address1, `${where}.street_address1`),
    street_address2: optText(a.street_address2, `${where}.street_address2`),
    city: optText(a.city, `${where}.city`),
    province: optText(a.province, `${where}.province`),
    postal_code: optText(a.postal_code, `${where}.postal_code`),
    country: optText(a.country, `${where}.country`),
  };
}

function phone(value: unknown, where: string): PhoneRecord {
  const p = record(value, where);
  return {
    phone_id: optWhole(p.phone_id, `${where}.phone_id`),
    phone_type: optWhole(p.phone_type, `${where}.phone_type`),
    phone_number: optText(p.phone_number, `${where}.phone_number`),
  };
}

/**
 * The owner's id is passed in and not read from the row, so a `user_id` written in the fixture's
 * e-mail row has no effect and the row cannot point at another user.
 */
function email(value: unknown, where: string, user_id: number): EmailRecord {
  const e = record(value, where);
  return {
    email_id: optWhole(e.email_id, `${where}.email_id`),
    user_id,
    email_address: optText(e.email_address, `${where}.email_address`),
  };
}

function profile(value: unknown, where: string, user_id: number): ProfileFields {
  // A user without a profile gets one with null fields, empty lists and both block flags 0. Only a
  // missing profile is treated this way; null goes on to `record` like any other value.
  const p = value === undefined ? {} : record(value, where);
  // These two shorten the table below by using the key for both the lookup and the place:
  // `t('brand')` reads `p.brand` and reports a mistake at `users[0].profile.brand`.
  const t = (key: string) => optText(p[key], `${where}.${key}`);
  const n = (key: string) => optWhole(p[key], `${where}.${key}`);
  return {
    brand: t('brand'),
    salutation: t('salutation'),
    preferred_name: t('preferred_name'),
    first_name: t('first_name'),
    middle_name: t('middle_name'),
    last_name: t('last_name'),
    preferred_address: n('preferred_address'),
    preferred_language: t('preferred_language'),
    primary_number: t('primary_number'),
    account_number: t('account_number'),
    account_type: n('account_type'),
    organization_name: t('organization_name'),
    security_question: t('security_question'),
    security_answer: t('security_answer'),
    hearing_level: n('hearing_level'),
    addresses: list(p.addresses, `${where}.addresses`).map((a, i) =>
      address(a, `${where}.addresses[${i}]`),
    ),
    phone_numbers: list(p.phone_numbers, `${where}.phone_numbers`).map((a, i) =>
      phone(a, `${where}.phone_numbers[${i}]`),
    ),
    email_addresses: list(p.email_addresses, `${where}.email_addresses`).map((a, i) =>
      email(a, `${where}.email_addresses[${i}]`, user_id),
    ),
    primary_contact: t('primary_contact'),
    user_font_color: t('user_font_color'),
    operator_font_color: t('operator_font_color'),
    font_size: n('font_size'),
    block_name: n('block_name') ?? 0,
    block_number: n('block_number') ?? 0,
  };
}

/**
 * Unlike the profile rows, an entry must have its id, name and number; none of them falls back to
 * null.
 */
function entry(value: unknown, where: string, user_id: number): AddressBookRecord {
  const e = record(value, where);
  return {
    entry_id: whole(e.entry_id, `${where}.entry_id`),
    user_id,
    name: text(e.name, `${where}.name`),
    number: text(e.number, `${where}.number`),
  };
}

/**
 * Index, text and time are required, while `from`, `src` and `type` may be missing and become
 * null. The lines keep the fixture's order; they are not sorted by `message_index`.
 */
function logLine(value: unknown, where: string): LogLineRecord {
  const l = record(value, where);
  return {
    message_index: whole(l.message_index, `${where}.message_index`),
    from: optText(l.from, `${where}.from`),
    msg: text(l.msg, `${where}.msg`),
    src: optText(l.src, `${where}.src`),
    time: whole(l.time, `${where}.time`),
    type: optText(l.type, `${where}.type`),
  };
}

/**
 * For `emergency` and `read` only a literal true counts. A missing flag, 1 or "true" gives false
 * without an error.
 */
function history(value: unknown, where: string, user_id: number): HistoryRecord {
  const h = record(value, where);
  return {
    conversation_id: whole(h.conversation_id, `${where}.conversation_id`),
    user_id,
    emergency: h.emergency === true,
    read: h.read === true,
    log: list(h.log, `${where}.log`).map((l, i) => logLine(l, `${where}.log[${i}]`)),
  };
}

function role(value: unknown, where: string): AccountRole {
  // Only a missing role falls back to subscriber. An explicit null reaches `fail`, as does an
  // unknown name.
  if (value === undefined) return 'subscriber';
  if (value === 'subscriber' || value === 'reset' || value === 'admin') return value;
  fail(where, 'expected "subscriber", "reset" or "admin"');
}

/**
 * The clear password sits beside the account, not in it, and the account type lacks
 * `password_hash`. It therefore cannot pass for a full `Account` until `loadAccounts` has added
 * the hash.
 */
interface ParsedFixture {
  publicDemo: boolean;
  users: { account: Omit<Account, 'password_hash'>; password: string }[];
}

function parseFixture(raw: unknown, where: string): ParsedFixture {
  const root = record(raw, where);
  // Both sets live for the whole parse, so a repeat is found however far apart the two users are.
  const seenIds = new Set<number>();
  const seenNumbers = new Set<string>();
  const users = list(root.users, `${where}.users`).map((value, i) => {
    const at = `${where}.users[${i}]`;
    const u = record(value, at);
    const user_id = whole(u.user_id, `${at}.user_id`);
    const access_number = text(u.access_number, `${at}.access_number`);
    // The later user is the one reported: if users 0 and 1 both have id 1, the message names
    // `users[1].user_id`. The check must come before the `add` calls below, or each user would
    // collide with itself.
    if (seenIds.has(user_id)) fail(`${at}.user_id`, 'used twice');
    if (seenNumbers.has(access_number)) fail(`${at}.access_number`, 'used twice');
    seenIds.add(user_id);
    seenNumbers.add(access_number);
    return {
      password: text(u.password, `${at}.password`),
      account: {
        user_id,
        access_number,
        role: role(u.role, `${at}.role`),
        profile: profile(u.profile, `${at}.profile`, user_id),
        address_book: list(u.address_book, `${at}.address_book`).map((e, j) =>
          entry(e, `${at}.address_book[${j}]`, user_id),
        ),
        message_history: list(u.message_history, `${at}.message_history`).map((h, j) =>
          history(h, `${at}.message_history[${j}]`, user_id),
        ),
        push_tokens: [],
      },
    };
  });
  // Anything but a literal true, including "true", leaves the fixture unmarked and its passwords
  // hidden.
  return { publicDemo: root.public_demo === true, users };
}

async function readFixture(path: string): Promise<ParsedFixture> {
  let raw: unknown;
  // The try covers only reading and JSON parsing, whose errors need the path put in front.
  // `parseFixture` stays outside because its messages already begin with the path.
  try {
    raw = JSON.parse(await readFile(path, 'utf8')) as unknown;
  } catch (error) {
    throw new FixtureError(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return parseFixture(raw, path);
}

/** Loads a fixture, hashing each password; the clear passwords are dropped here. */
export async function loadAccounts(path: string): Promise<Account[]> {
  const fixture = await readFixture(path);
  // The hashes are started together, and Promise.all keeps the fixture's order whichever finishes
  // first. If one fails, the whole load rejects and no partial list comes back.
  return Promise.all(
    fixture.users.map(async ({ account, password }) => ({
      ...account,
      password_hash: await hashPassword(password),
    })),
  );
}

/** The accounts to show at start-up; passwords only when the fixture says they are public demo data. */
export async function describeAccounts(path: string): Promise<FixtureAccount[]> {
  // Reads and checks the file again and hashes nothing, so a malformed fixture rejects here just
  // as it does in `loadAccounts`.
  const fixture = await readFixture(path);
  return fixture.users.map(({ account, password }) => ({
    access_number: account.access_number,
    role: account.role,
    demoPassword: fixture.publicDemo ? password : '(as set in the fixture)',
  }));
}
