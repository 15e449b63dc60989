// Readers of data from the server (relay events and portal answers). A reader keeps
// what is usable and refuses only what cannot be used at all: a value that is not a
// record, or one without a field that its use needs. A field of an unexpected type
// reads as absent (or, where it is only passed on, is kept as loaded); a bad row of a
// list is dropped alone. What was left out is listed in notes, for one console line.
// Code past a reader trusts the type it gives.
import type {
  Address,
  AddressBookEntry,
  ConversationId,
  EditableProfileList,
  EmailRow,
  HistoryRecord,
  IncomingCallPayload,
  JsonValue,
  LogLine,
  PhoneRow,
  Profile,
  RelayTextPayload,
  StartCallResultPayload,
  UserInfoPayload,
} from './types';

/** What a reader left out, each entry naming a field or a row, never its value. */
export type Notes = string[];

/** A usable value and what was left out of it. */
export interface Reading<T> {
  value: T;
  notes: Notes;
}

/** Gives the usable form of a value, or undefined when none can be had; odd parts go to notes. */
type Reader<T> = (value: unknown, notes: Notes, where: string) => T | undefined;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A whole number that can be written in decimal exactly: the only kind of user id spliced into a query. */
export function isWholeNumber(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** Deep enough for any real answer; deeper nesting is not data this client can use. */
const MAX_DEPTH = 32;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A value that JSON can carry and give back the same: what may be kept "as loaded". */
export function isJsonValue(value: unknown, depth = 0): value is JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      if (!(i in value) || !isJsonValue(value[i], depth + 1)) return false;
    }
    return true;
  }
  return isPlainRecord(value) && Object.values(value).every((v) => isJsonValue(v, depth + 1));
}

/** Any JSON value but null, which stands for "no conversation". */
export function isConversationId(value: unknown): value is ConversationId {
  return value !== null && isJsonValue(value);
}

/** Ids of any JSON type compare by value: a record id from one answer equals its copy in another. */
export function sameConversationId(a: ConversationId, b: ConversationId): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

// ---- field readers ----

const check =
  <T>(test: (value: unknown) => value is T): Reader<T> =>
  (value) =>
    test(value) ? value : undefined;

const orNull =
  <T>(reader: Reader<T>): Reader<T | null> =>
  (value, notes, where) =>
    value === null ? null : reader(value, notes, where);

const text = orNull(check(isString));
const number = orNull(check(isNumber));
const numberOrText = orNull(check((v): v is number | string => isNumber(v) || isString(v)));
const asLoaded = check(isJsonValue);

type Fields<T> = { readonly [K in keyof T]-?: Reader<Exclude<T[K], undefined>> };

/**
 * A record of the named fields (others are left out). A field that is absent stays
 * absent; one that its reader refuses is noted and left out, unless it is required,
 * in which case the whole record is refused and nothing is noted.
 */
function readRecord<T extends object>(
  value: unknown,
  fields: Fields<T>,
  notes: Notes,
  where: string,
  required: readonly (keyof T & string)[] = [],
): T | undefined {
  if (!isRecord(value)) return undefined;
  const kept: Record<string, unknown> = {};
  const found: Notes = [];
  for (const name of Object.keys(fields) as (keyof T & string)[]) {
    const raw = value[name];
    const read = raw === undefined ? undefined : fields[name](raw, found, `${where}.${name}`);
    if (read !== undefined) {
      kept[name] = read;
    } else if (required.includes(name)) {
      return undefined;
    } else if (raw !== undefined) {
      found.push(`${where}.${name} is ${describeValue(raw)}`);
    }
  }
  notes.push(...found);
  return kept as T;
}

/** A list of the rows that `row` can read; each other row is dropped and noted. */
function listOf<T>(row: Reader<T>): Reader<T[]> {
  return (value, notes, where) => {
    if (!Array.isArray(value)) return undefined;
    const rows: T[] = [];
    value.forEach((item: unknown, index) => {
      const read = row(item, notes, `${where}[${index}]`);
      if (read === undefined) notes.push(`${where}[${index}] dropped: ${describeValue(item)}`);
      else rows.push(read);
    });
    return rows;
  };
}

const recordOf =
  <T extends object>(fields: Fields<T>, required: readonly (keyof T & string)[] = []): Reader<T> =>
  (value, notes, where) =>
    readRecord(value, fields, notes, where, required);

// ---- profile ----

const readContact = recordOf<AddressBookEntry>(
  {
    entry_id: check((v): v is number | string => isNumber(v) || isString(v)),
    user_id: check(isNumber),
    name: check(isString),
    number: check(isString),
  },
  ['entry_id', 'name', 'number'],
);

const editableRows: { readonly [L in EditableProfileList]: Reader<NonNullable<Profile[L]>> } = {
  addresses: listOf(
    recordOf<Address>({
      address_id: asLoaded,
      address_type: asLoaded,
      unit: text,
      street_address1: text,
      street_address2: asLoaded,
      city: text,
      province: text,
      postal_code: text,
      country: text,
    }),
  ),
  phone_numbers: listOf(
    recordOf<PhoneRow>({ phone_id: asLoaded, phone_type: asLoaded, phone_number: text }),
  ),
  email_addresses: listOf(
    recordOf<EmailRow>({ email_id: asLoaded, user_id: asLoaded, email_address: text }),
  ),
};

const EDITABLE_LISTS = Object.keys(editableRows) as EditableProfileList[];

const profileFields: Fields<Omit<Profile, EditableProfileList | 'partial_lists'>> = {
  user_id: check(isNumber),
  access_number: text,
  brand: text,
  salutation: text,
  preferred_name: text,
  first_name: text,
  middle_name: text,
  last_name: text,
  preferred_address: numberOrText,
  preferred_language: asLoaded,
  primary_number: text,
  account_number: text,
  account_type: numberOrText,
  organization_name: text,
  security_question: text,
  security_answer: text,
  hearing_level: numberOrText,
  address_book: orNull(listOf(readContact)),
  primary_contact: asLoaded,
  user_font_color: asLoaded,
  operator_font_color: asLoaded,
  font_size: asLoaded,
  block_name: asLoaded,
  block_number: asLoaded,
};

/**
 * A profile record; only a value that is not a record is refused. A list that the
 * profile editor sends back whole and that could not be read whole is named in
 * `partial_lists`, so that the editor leaves it alone.
 */
export function readProfile(value: unknown): Reading<Profile> | undefined {
  const notes: Notes = [];
  const profile: Profile | undefined = readRecord(value, profileFields, notes, 'profile');
  if (!profile || !isRecord(value)) return undefined;
  const partial: EditableProfileList[] = [];
  for (const list of EDITABLE_LISTS) {
    const raw = value[list];
    if (raw === undefined) continue;
    const found: Notes = [];
    const where = `profile.${list}`;
    const rows = raw === null ? null : editableRows[list](raw, found, where);
    if (rows === undefined) found.push(`${where} is ${describeValue(raw)}`);
    else Object.assign(profile, { [list]: rows });
    if (found.length > 0) {
      partial.push(list);
      notes.push(...found);
    }
  }
  if (partial.length > 0) profile.partial_lists = partial;
  return { value: profile, notes };
}

/** A contact as the server returns a new one; it must have an id, a name and a number. */
export function readAddressBookEntry(value: unknown): AddressBookEntry | undefined {
  return readContact(value, [], 'entry');
}

// ---- history ----

const readLogLine = recordOf<LogLine>(
  {
    message_index: check(isNumber),
    from: asLoaded,
    msg: check(isString),
    src: text,
    time: number,
    type: asLoaded,
  },
  ['message_index', 'msg'],
);

const readHistoryRecord = recordOf<HistoryRecord>(
  {
    conversation_id: check(isConversationId),
    user_id: asLoaded,
    emergency: asLoaded,
    read: asLoaded,
    log: listOf(readLogLine),
  },
  ['conversation_id', 'log'],
);

/** The past conversations that can be read; a bad record or log line is dropped alone. */
export function readHistoryList(value: unknown): Reading<HistoryRecord[]> | undefined {
  const notes: Notes = [];
  const list = listOf(readHistoryRecord)(value, notes, 'message_history');
  return list && { value: list, notes };
}

// ---- relay event payloads ----

export function readUserInfo(value: unknown): UserInfoPayload | undefined {
  return readRecord<UserInfoPayload>(value, { user_id: check(isWholeNumber) }, [], 'user_info', [
    'user_id',
  ]);
}

/** "message update" / "message end": a field that is not text reads as absent. */
export function readRelayText(value: unknown): Reading<RelayTextPayload> | undefined {
  const notes: Notes = [];
  const field = check(isString);
  const payload = readRecord<RelayTextPayload>(
    value,
    { type: field, src: field, msg: field },
    notes,
    'event',
  );
  return payload && { value: payload, notes };
}

export function readStartCallResult(value: unknown): StartCallResultPayload | undefined {
  return readRecord<StartCallResultPayload>(
    value,
    { conversation_id: check(isConversationId) },
    [],
    'event',
    ['conversation_id'],
  );
}

/** The caller's name and number pass on as sent; only the conversation id is needed. */
export function readIncomingCall(value: unknown): Reading<IncomingCallPayload> | undefined {
  const notes: Notes = [];
  const payload = readRecord<IncomingCallPayload>(
    value,
    { caller_name: asLoaded, caller_number: asLoaded, conversation_id: check(isConversationId) },
    notes,
    'event',
    ['conversation_id'],
  );
  return payload && { value: payload, notes };
}

// ---- console lines ----

/** A short, secret-free description of an unexpected value for a console line. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (isRecord(value)) return `a record with fields [${Object.keys(value).join(', ')}]`;
  return typeof value;
}

const NOTES_SHOWN = 8;

/** One console line for what a reader left out of `what`; none when nothing was. */
export function logNotes(what: string, notes: Notes): void {
  if (notes.length === 0) return;
  const shown = notes.slice(0, NOTES_SHOWN).join('; ');
  const more = notes.length > NOTES_SHOWN ? `; and ${notes.length - NOTES_SHOWN} more` : '';
  console.log(`${what} read in part, left out: ${shown}${more}`);
}
