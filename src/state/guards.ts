// Checks of data from the server (relay events and portal answers). Code past a
// guard trusts the type it names; anything else is dropped by the caller.
import type {
  Address,
  AddressBookEntry,
  ConversationId,
  EmailRow,
  HistoryRecord,
  IncomingCallPayload,
  LogLine,
  PhoneRow,
  Profile,
  RelayTextPayload,
  StartCallResultPayload,
  UserInfoPayload,
} from './types';

type Check = (value: unknown) => boolean;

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

export function isConversationId(value: unknown): value is ConversationId {
  return isString(value) || isNumber(value);
}

const isNumberOrString: Check = (value) => isNumber(value) || isString(value);
const isBoolean: Check = (value) => typeof value === 'boolean';
const isAnything: Check = () => true;

/** Absent, or of the checked kind. */
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

/** Absent, null, or of the checked kind. */
const nullable =
  (check: Check): Check =>
  (value) =>
    value === undefined || value === null || check(value);

const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);

/** A record whose named fields pass their checks; other fields are left as they are. */
function hasFields(value: unknown, fields: Readonly<Record<string, Check>>): boolean {
  if (!isRecord(value)) return false;
  return Object.keys(fields).every((name) => fields[name](value[name]));
}

const text = nullable(isString);
const numberOrText = nullable(isNumberOrString);

export function isAddressBookEntry(value: unknown): value is AddressBookEntry {
  return hasFields(value, {
    entry_id: isNumberOrString,
    user_id: isNumber,
    name: isString,
    number: isString,
  });
}

const isAddress = (value: unknown): value is Address =>
  hasFields(value, {
    address_id: numberOrText,
    address_type: numberOrText,
    unit: text,
    street_address1: text,
    street_address2: text,
    city: text,
    province: text,
    postal_code: text,
    country: text,
  });

const isPhoneRow = (value: unknown): value is PhoneRow =>
  hasFields(value, {
    phone_id: numberOrText,
    phone_type: nullable(isNumber),
    phone_number: text,
  });

const isEmailRow = (value: unknown): value is EmailRow =>
  hasFields(value, {
    email_id: numberOrText,
    user_id: nullable(isNumber),
    email_address: text,
  });

const profileFields: Readonly<Record<keyof Profile, Check>> = {
  user_id: optional(isNumber),
  access_number: text,
  brand: text,
  salutation: text,
  preferred_name: text,
  first_name: text,
  middle_name: text,
  last_name: text,
  preferred_address: numberOrText,
  preferred_language: text,
  primary_number: text,
  account_number: text,
  account_type: numberOrText,
  organization_name: text,
  security_question: text,
  security_answer: text,
  hearing_level: numberOrText,
  addresses: nullable(listOf(isAddress)),
  phone_numbers: nullable(listOf(isPhoneRow)),
  email_addresses: nullable(listOf(isEmailRow)),
  address_book: nullable(listOf(isAddressBookEntry)),
  primary_contact: isAnything,
  user_font_color: text,
  operator_font_color: text,
  font_size: numberOrText,
  block_name: nullable(isNumber),
  block_number: nullable(isNumber),
};

/** A profile record; every field may be absent (the empty record is a valid profile). */
export function isProfile(value: unknown): value is Profile {
  return hasFields(value, profileFields);
}

export function isLogLine(value: unknown): value is LogLine {
  return hasFields(value, {
    message_index: isNumber,
    from: text,
    msg: isString,
    src: text,
    time: nullable(isNumber),
    type: text,
  });
}

export function isHistoryRecord(value: unknown): value is HistoryRecord {
  return hasFields(value, {
    conversation_id: isConversationId,
    user_id: isNumber,
    emergency: nullable((v) => isBoolean(v) || isNumber(v)),
    read: nullable((v) => isBoolean(v) || isNumber(v)),
    log: listOf(isLogLine),
  });
}

export function isHistoryList(value: unknown): value is HistoryRecord[] {
  return listOf(isHistoryRecord)(value);
}

// ---- relay event payloads ----

export function isUserInfoPayload(value: unknown): value is UserInfoPayload {
  return hasFields(value, { user_id: isWholeNumber });
}

/** "message update" / "message end": each text field may be missing, but is a text when present. */
export function isRelayTextPayload(value: unknown): value is RelayTextPayload {
  return hasFields(value, {
    type: optional(isString),
    src: optional(isString),
    msg: optional(isString),
    conversation_id: nullable(isConversationId),
  });
}

export function isStartCallResultPayload(value: unknown): value is StartCallResultPayload {
  return hasFields(value, { conversation_id: isConversationId });
}

export function isIncomingCallPayload(value: unknown): value is IncomingCallPayload {
  return hasFields(value, {
    caller_name: isString,
    caller_number: isString,
    conversation_id: isConversationId,
  });
}

/** A short, secret-free description of an unexpected value for a console line. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (isRecord(value)) return `a record with fields [${Object.keys(value).join(', ')}]`;
  return typeof value;
}
