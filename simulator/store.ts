// The simulator's account data, in memory: loaded from a fixture at start and at each reset.
import { AsyncLocalStorage } from 'node:async_hooks';

import { historySize } from './answerBudget';
import { loadAccounts } from './fixture';
import { GuessLimits } from './guessLimits';
import { spendVerifyTime, verifyPassword, hashPassword } from './passwords';
import type {
  Account,
  AddressBookRecord,
  AddressRecord,
  EmailRecord,
  HistoryRecord,
  PhoneRecord,
  ProfileFields,
  ProfileRecord,
} from './records';

export type LoginOutcome =
  | { outcome: 'ok'; account: Account }
  | { outcome: 'refused' }
  | { outcome: 'reset' }
  | { outcome: 'admin' };

/** The members of an `updateProfile` input that the server takes over. */
export interface ProfileChanges {
  primary_contact?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  user_font_color?: string | null;
  operator_font_color?: string | null;
  font_size?: number | null;
  block_name?: number | null;
  block_number?: number | null;
  preferred_language?: string | null;
  addresses?: (Partial<AddressRecord> | null)[] | null;
  email_addresses?: (Partial<EmailRecord> | null)[] | null;
  phone_numbers?: (Partial<PhoneRecord> | null)[] | null;
  new_password?: string | null;
  current_password?: string | null;
}

export class WrongPasswordError extends Error {
  constructor() {
    super('The current password is not correct');
  }
}

/** Far more contacts than a person keeps; it bounds what one account can make the server hold. */
export const MAX_ADDRESS_BOOK = 200;

/** Past conversations kept per account: the app asks for the first 1,000, so older ones go. */
export const MAX_HISTORY = 1000;
/**
 * What an account's past conversations may hold in all, measured as their answer's size
 * (historySize): a few long calls fill it, then the oldest ones go. One answer of the whole
 * history always fits in an answer's budget (MAX_ANSWER_SIZE).
 */
export const MAX_HISTORY_SIZE = 4_000_000;
/** Push tokens kept per account (a phone a token, the newest first); older ones are forgotten. */
export const MAX_PUSH_TOKENS = 10;
/** Push services' tokens are a few hundred characters long. */
export const MAX_PUSH_TOKEN_LENGTH = 4096;

export class AddressBookFullError extends Error {
  constructor() {
    super(`The address book is full (${MAX_ADDRESS_BOOK} entries)`);
  }
}

const CHANGEABLE = [
  'primary_contact',
  'first_name',
  'last_name',
  'user_font_color',
  'operator_font_color',
  'font_size',
  'block_name',
  'block_number',
  'preferred_language',
] as const;

/** One change to an account made inside `undoOnFailure`, with what it replaced. */
interface Change {
  account: Account;
  key: keyof Account;
  before: unknown;
  after: unknown;
}
const changes = new AsyncLocalStorage<Change[]>();

function sameText(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export class Store {
  private accounts = new Map<number, Account>();
  private nextId = 1;
  /** Wrong passwords and reset steps, per access number and client network. */
  readonly guesses: GuessLimits;

  private constructor(
    private readonly fixturePath: string,
    guessWaitMs?: number,
  ) {
    this.guesses = new GuessLimits(guessWaitMs);
  }

  /** `guessWaitMs`: the first wait after too many wrong passwords (see GuessLimits; tests shorten it). */
  static async load(fixturePath: string, guessWaitMs?: number): Promise<Store> {
    const store = new Store(fixturePath, guessWaitMs);
    await store.reset();
    return store;
  }

  /** Back to the fixture's data: every change since the start is forgotten. */
  async reset(): Promise<void> {
    const accounts = await loadAccounts(this.fixturePath);
    this.accounts = new Map(accounts.map((a) => [a.user_id, a]));
    this.guesses.clear();
    let max = 0;
    for (const a of accounts) {
      max = Math.max(max, a.user_id);
      for (const e of a.address_book) max = Math.max(max, e.entry_id);
      for (const h of a.message_history) max = Math.max(max, h.conversation_id);
      for (const x of a.profile.addresses) max = Math.max(max, x.address_id ?? 0);
      for (const x of a.profile.phone_numbers) max = Math.max(max, x.phone_id ?? 0);
      for (const x of a.profile.email_addresses) max = Math.max(max, x.email_id ?? 0);
    }
    this.nextId = max + 1;
  }

  /**
   * Runs `work` and, when `failed` says its outcome was refused, undoes every change it made
   * to the accounts, so that a refused request changes nothing. A change that something else
   * (a relay event) made since is left alone.
   */
  async undoOnFailure<T>(work: () => Promise<T>, failed: (outcome: T) => boolean): Promise<T> {
    const made: Change[] = [];
    const outcome = await changes.run(made, work);
    if (failed(outcome)) {
      for (const change of made.reverse()) {
        const fields = change.account as unknown as Record<string, unknown>;
        if (fields[change.key] === change.after) fields[change.key] = change.before;
      }
    }
    return outcome;
  }

  private set<K extends keyof Account>(account: Account, key: K, value: Account[K]): void {
    changes.getStore()?.push({ account, key, before: account[key], after: value });
    account[key] = value;
  }

  /** A fresh id, unique among every id the data holds (entries, conversations, rows). */
  newId(): number {
    return this.nextId++;
  }

  all(): Account[] {
    return [...this.accounts.values()];
  }

  byId(user_id: number): Account | undefined {
    return this.accounts.get(user_id);
  }

  byAccessNumber(access_number: string): Account | undefined {
    return this.all().find((a) => a.access_number === access_number);
  }

  async checkLogin(username: string, password: string): Promise<LoginOutcome> {
    const account = this.byAccessNumber(username);
    if (!account) {
      await spendVerifyTime(password);
      return { outcome: 'refused' };
    }
    if (!(await verifyPassword(password, account.password_hash))) return { outcome: 'refused' };
    if (account.role === 'reset') return { outcome: 'reset' };
    if (account.role === 'admin') return { outcome: 'admin' };
    return { outcome: 'ok', account };
  }

  profileOf(account: Account): ProfileRecord {
    return {
      ...account.profile,
      user_id: account.user_id,
      access_number: account.access_number,
      address_book: account.address_book,
    };
  }

  addEntry(account: Account, name: string, number: string): AddressBookRecord {
    if (account.address_book.length >= MAX_ADDRESS_BOOK) throw new AddressBookFullError();
    const added = { entry_id: this.newId(), user_id: account.user_id, name, number };
    this.set(account, 'address_book', [...account.address_book, added]);
    return added;
  }

  /** Null when the account holds no such entry. */
  deleteEntry(account: Account, entry_id: number): AddressBookRecord | null {
    const found = account.address_book.find((e) => e.entry_id === entry_id);
    if (!found) return null;
    this.set(
      account,
      'address_book',
      account.address_book.filter((e) => e.entry_id !== entry_id),
    );
    return found;
  }

  /** The deleted conversations among those asked for. */
  deleteHistory(account: Account, conversation_ids: number[]): HistoryRecord[] {
    const wanted = new Set(conversation_ids);
    const deleted = account.message_history.filter((h) => wanted.has(h.conversation_id));
    this.set(
      account,
      'message_history',
      account.message_history.filter((h) => !wanted.has(h.conversation_id)),
    );
    return deleted;
  }

  /** The newest first, within MAX_HISTORY records and MAX_HISTORY_SIZE in all (the newest is always kept). */
  addHistory(account: Account, record: HistoryRecord): void {
    const kept = [record];
    let size = historySize(record);
    for (const older of account.message_history) {
      size += historySize(older);
      if (kept.length >= MAX_HISTORY || size > MAX_HISTORY_SIZE) break;
      kept.push(older);
    }
    account.message_history = kept;
  }

  /**
   * A new password needs the right current one: WrongPasswordError otherwise. Each check is
   * a password try, limited as logins are (TooManyGuessesError), from the client's `address`.
   */
  async checkCurrentPassword(
    account: Account,
    changes: ProfileChanges,
    address: string,
  ): Promise<void> {
    if (!changes.new_password) return;
    const current = changes.current_password ?? '';
    if (!current) throw new WrongPasswordError();
    this.guesses.passwordTry(account.access_number, address);
    if (!(await verifyPassword(current, account.password_hash))) throw new WrongPasswordError();
    this.guesses.passwordAccepted(account.access_number, address);
  }

  /** Applies a profile edit; a new password needs the current one, and then nothing changes unless it is right. */
  async updateProfile(
    account: Account,
    changes: ProfileChanges,
    address: string,
  ): Promise<ProfileRecord> {
    await this.checkCurrentPassword(account, changes, address);
    const newHash = changes.new_password ? await hashPassword(changes.new_password) : undefined;
    const next: ProfileFields = { ...account.profile };
    for (const key of CHANGEABLE) {
      const value = changes[key];
      if (value !== undefined) (next[key] as typeof value) = value;
    }
    if (changes.addresses)
      next.addresses = changes.addresses.flatMap((a) => (a ? [this.address(a)] : []));
    if (changes.phone_numbers)
      next.phone_numbers = changes.phone_numbers.flatMap((p) => (p ? [this.phone(p)] : []));
    if (changes.email_addresses) {
      next.email_addresses = changes.email_addresses.flatMap((e) =>
        e ? [this.email(e, account.user_id)] : [],
      );
    }
    this.set(account, 'profile', next);
    if (newHash) this.set(account, 'password_hash', newHash);
    return this.profileOf(account);
  }

  securityQuestion(
    access_number: string,
    email: string,
  ): { user_id: number; security_question: string | null } | null {
    const account = this.matchReset(access_number, email);
    return account
      ? { user_id: account.user_id, security_question: account.profile.security_question }
      : null;
  }

  /**
   * The account when the answer is right (the reset e-mail would go out now), else null.
   * Every answer counts for the access number, whether or not the pair is an account; past
   * a few, the access number's answers are all refused alike (TooManyGuessesError), the right
   * one included. `checkOnly` tells of the lock without counting an answer.
   */
  passwordReset(
    access_number: string,
    email: string,
    answer: string,
    address: string,
    checkOnly = false,
  ): { user_id: number } | null {
    if (checkOnly) {
      this.guesses.checkAnswer(access_number, address);
      return null;
    }
    this.guesses.answerTry(access_number, address);
    const account = this.matchReset(access_number, email);
    const expected = account?.profile.security_answer;
    if (!account || !expected || !sameText(answer, expected)) return null;
    this.guesses.answerAccepted(access_number, address);
    return { user_id: account.user_id };
  }

  recordPushToken(account: Account, token: string, os: string): void {
    const others = account.push_tokens.filter((t) => t.token !== token);
    account.push_tokens = [...others, { token, os }].slice(-MAX_PUSH_TOKENS);
  }

  private matchReset(access_number: string, email: string): Account | undefined {
    const account = this.byAccessNumber(access_number);
    if (!account || !email) return undefined;
    const known = account.profile.email_addresses.some(
      (e) => e.email_address && sameText(e.email_address, email),
    );
    return known ? account : undefined;
  }

  private address(a: Partial<AddressRecord>): AddressRecord {
    return {
      address_id: a.address_id ?? this.newId(),
      address_type: a.address_type ?? null,
      unit: a.unit ?? null,
      street_address1: a.street_address1 ?? null,
      street_address2: a.street_address2 ?? null,
      city: a.city ?? null,
      province: a.province ?? null,
      postal_code: a.postal_code ?? null,
      country: a.country ?? null,
    };
  }

  private phone(p: Partial<PhoneRecord>): PhoneRecord {
    return {
      phone_id: p.phone_id ?? this.newId(),
      phone_type: p.phone_type ?? 0,
      phone_number: p.phone_number ?? '',
    };
  }

  private email(e: Partial<EmailRecord>, user_id: number): EmailRecord {
    return { email_id: e.email_id ?? this.newId(), user_id, email_address: e.email_address ?? '' };
  }
}
