// The phone's preferences: each value kept as its JSON text in the key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Lang } from './strings';

/** Every key the app writes. */
export const PrefKeys = {
  FontSize: 'FontSize',
  FontStyle: 'FontStyle',
  UserFontColor: 'UserFontColor',
  OperatorFontColor: 'OperatorFontColor',
  UserBackgroundColor: 'UserBackgroundColor',
  OperatorBackgroundColor: 'OperatorBackgroundColor',
  BlockName: 'BlockName',
  BlockNumber: 'BlockNumber',
  Language: 'Language',
  QuickPhrases: 'QuickPhrases',
  FlashOnIncoming: 'FlashOnIncoming',
  ContactInstructions: 'ContactInstructions',
  LastDialled: 'LastDialled',
  MissedCalls: 'MissedCalls',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** The value each key holds. */
export interface PrefValues {
  FontSize: number;
  FontStyle: string;
  UserFontColor: string;
  OperatorFontColor: string;
  UserBackgroundColor: string;
  OperatorBackgroundColor: string;
  BlockName: boolean;
  BlockNumber: boolean;
  Language: Lang;
  /** The phrases the live call offers as buttons, in their order. */
  QuickPhrases: string[];
  FlashOnIncoming: boolean;
  ContactInstructions: ContactInstructionsRecord;
  /** The number the subscriber last called, for the dial form at their next login. */
  LastDialled: string;
  /** The calls the subscriber did not answer; its rows are checked by the list's own reader. */
  MissedCalls: KeptMissedCalls;
}

/** The missed calls as kept: a list of rows, and how many of them are not seen yet. */
export interface KeptMissedCalls {
  calls: readonly unknown[];
  unseen?: unknown;
}

/**
 * The keys kept for each subscriber rather than for the phone, stored under the key and the
 * subscriber's `user_id` (`QuickPhrases.101`). The key alone holds what was stored before
 * they were kept per subscriber: the first subscriber to log in takes it.
 */
export const SubscriberPrefKeys = [
  PrefKeys.QuickPhrases,
  PrefKeys.ContactInstructions,
  PrefKeys.LastDialled,
  PrefKeys.MissedCalls,
] as const;

export type SubscriberPrefKey = (typeof SubscriberPrefKeys)[number];

/** Where a subscriber's own value of `key` is kept. */
export function subscriberKey(key: SubscriberPrefKey, user_id: number): string {
  return `${key}.${user_id}`;
}

/**
 * The instructions for the agent kept for each contact: the contact's `entry_id`, written as
 * text (a JSON record's keys are texts), to the instructions typed for it. Kept on the phone
 * only; the server's address book does not hold them.
 */
export type ContactInstructionsRecord = Readonly<Record<string, string>>;

/** A key the app does not write: its value comes back decoded, unchecked. */
type OtherKey<K extends string> = K extends PrefKey ? never : K;

export interface ReadOptions {
  /** A number kept as its text (" 14") reads as that number; only `FontSize` has one. */
  numericText?: boolean;
}

export const isLang = (value: unknown): value is Lang => value === 'en' || value === 'fr';

const isText = (value: unknown): value is string => typeof value === 'string';
// A list of texts by kind only; its length and the length of each text are the phrase list's
// own limits, checked where the list is read (resources/quickPhrases).
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isText);
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextRecord = (value: unknown): value is ContactInstructionsRecord =>
  isRecord(value) && Object.values(value).every(isText);
const isKeptMissedCalls = (value: unknown): value is KeptMissedCalls =>
  isRecord(value) && Array.isArray(value.calls);
// 0 is a size that is "not set", left to the reader's default; a negative one is no size.
const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

const valueChecks: { readonly [K in PrefKey]: (value: unknown) => value is PrefValues[K] } = {
  FontSize: isSize,
  FontStyle: isText,
  UserFontColor: isText,
  OperatorFontColor: isText,
  UserBackgroundColor: isText,
  OperatorBackgroundColor: isText,
  BlockName: isFlag,
  BlockNumber: isFlag,
  Language: isLang,
  QuickPhrases: isTextList,
  FlashOnIncoming: isFlag,
  ContactInstructions: isTextRecord,
  LastDialled: isText,
  MissedCalls: isKeptMissedCalls,
};

/**
 * A record of texts read from the store keeps what it can: an entry that is not a text (or
 * has no id) is dropped alone, with one console line that counts them but shows none. A value
 * that is no record at all is left whole to the key's check, which refuses it.
 */
function usableEntries(key: PrefKey, value: unknown): unknown {
  if (key !== PrefKeys.ContactInstructions || !isRecord(value)) return value;
  const entries = Object.entries(value);
  const kept = entries.filter(([id, text]) => id !== '' && isText(text));
  if (kept.length === entries.length) return value;
  console.log(
    `LocalStore: "${key}": ${entries.length - kept.length} of its ${entries.length} entries are not texts; left out`,
  );
  return Object.fromEntries(kept);
}

function isPrefKey(key: string): key is PrefKey {
  return Object.prototype.hasOwnProperty.call(valueChecks, key);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the store holds under `key`, decoded; undefined (one console line) when nothing can be read. */
async function decoded(key: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    console.log(`LocalStore: "${key}" not read: ${reasonOf(error)}`);
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's message quotes the text, so it stays out of the log.
    console.log(`LocalStore: "${key}" holds text that is not JSON; read as absent`);
    return undefined;
  }
}

/**
 * A stored value of one of the app's keys as its type, or undefined when it is not of that
 * type (one console line, without the value: it was written by something else). The empty
 * text is what an unset text looks like and reads as absent without a word.
 */
function checked(key: string, value: unknown, options: ReadOptions): unknown {
  if (!isPrefKey(key)) return value;
  if (value === undefined || value === '') return undefined;
  const given =
    options.numericText && key === PrefKeys.FontSize && isText(value) && value.trim() !== ''
      ? Number(value)
      : usableEntries(key, value);
  if (valueChecks[key](given)) return given;
  console.log(`LocalStore: "${key}" holds a value of another kind; read as absent`);
  return undefined;
}

async function saveValue(key: string, value: unknown): Promise<boolean> {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) {
      console.log(`LocalStore: "${key}" not saved: the value has no JSON form`);
      return false;
    }
    await AsyncStorage.setItem(key, text);
    return true;
  } catch (error) {
    console.log(`LocalStore: "${key}" not saved: ${reasonOf(error)}`);
    return false;
  }
}

export const LocalStore = {
  /** Completes with true once the store accepted the value, false otherwise; never throws. */
  save: async function save(key: string, value: unknown): Promise<boolean> {
    return saveValue(key, value);
  } as {
    <K extends PrefKey>(key: K, value: PrefValues[K]): Promise<boolean>;
    <K extends string>(key: OtherKey<K>, value: unknown): Promise<boolean>;
  },

  /**
   * Completes with the stored value, or false when the key is absent, the store fails, the
   * stored text is not JSON or its value is not of the key's type. A stored false reads the
   * same as an absent key.
   */
  read: async function read(key: string, options: ReadOptions = {}): Promise<unknown> {
    const value = checked(key, await decoded(key), options);
    return value === undefined ? false : value;
  } as {
    <K extends PrefKey>(key: K, options?: ReadOptions): Promise<PrefValues[K] | false>;
    <K extends string>(key: OtherKey<K>, options?: ReadOptions): Promise<unknown>;
  },

  /**
   * A subscriber's own value of `key`, checked as the key's values are: undefined when none
   * is stored (or it is erased, null), or it is not of the key's type.
   */
  readFor: async function readFor<K extends SubscriberPrefKey>(
    key: K,
    user_id: number,
  ): Promise<PrefValues[K] | undefined> {
    const value = await decoded(subscriberKey(key, user_id));
    if (value === null) return undefined;
    return checked(key, value, {}) as PrefValues[K] | undefined;
  },

  /**
   * As `readFor`; when the subscriber has nothing of their own yet, what the key alone holds
   * from before values were kept per subscriber is theirs: it moves under their id, and the
   * key alone is erased (null), so that no other subscriber takes it after them.
   */
  readOwn: async function readOwn<K extends SubscriberPrefKey>(
    key: K,
    user_id: number,
  ): Promise<PrefValues[K] | undefined> {
    const own = await decoded(subscriberKey(key, user_id));
    if (own !== undefined)
      return own === null ? undefined : (checked(key, own, {}) as PrefValues[K] | undefined);
    const earlier = await decoded(key);
    if (earlier === undefined || earlier === null) return undefined;
    const value = checked(key, earlier, {}) as PrefValues[K] | undefined;
    if (value === undefined) return undefined;
    if (await saveValue(subscriberKey(key, user_id), value)) await saveValue(key, null);
    return value;
  },

  saveFor: function saveFor<K extends SubscriberPrefKey>(
    key: K,
    user_id: number,
    value: PrefValues[K] | null,
  ): Promise<boolean> {
    return saveValue(subscriberKey(key, user_id), value);
  },

  /** As `read`, but tells a stored value (false included) from none: undefined when none could be read. */
  readStored: async function readStored(key: string): Promise<unknown> {
    return checked(key, await decoded(key), {});
  } as {
    <K extends PrefKey>(key: K): Promise<PrefValues[K] | undefined>;
    <K extends string>(key: OtherKey<K>): Promise<unknown>;
  },
};
