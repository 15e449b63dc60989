// Every request the client sends to the portal, each under its own name. None
// throws: failures come back as values the calling screen or worker can act on.
import {
  describeValue,
  isConversationId,
  isNumber,
  isRecord,
  isString,
  isWholeNumber,
  logNotes,
  readAddressBookEntry,
  readHistoryList,
  readProfile,
} from '../wire/guards';
import { withinAnswerLimit } from './answerLimit';
import { formBody, formEncode } from './formEncode';
import { describeError, portalAddress, portalFetch, readJson } from './http';
import {
  ADD_ADDRESS_BOOK_ENTRY,
  DELETE_ADDRESS_BOOK_ENTRY,
  DELETE_MESSAGE_HISTORY_ENTRIES,
  UPDATE_PROFILE,
  messageHistoryQuery,
  passwordResetMutation,
  profileQuery,
  securityQuestionQuery,
} from './operations';
import type {
  AddressBookEntry,
  ConversationId,
  HistoryRecord,
  NewAddressBookEntry,
  PasswordResetResult,
  Profile,
  ProfileInput,
  SecurityQuestionResult,
} from '../wire/types';
import type { ApiResult, LoginOutcome } from './types';

export type * from './types';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Logged instead of a network error's text that happens to contain the password. */
const NETWORK_FAILURE = 'Network request failed';

// ---- login, logout, push token ----

/** Gives up after the answer limit: a login answered later is not taken. */
export async function login(username: string, password: string): Promise<LoginOutcome> {
  const limited = await withinAnswerLimit((signal) => sendLogin(username, password, signal));
  return limited.timedOut ? { kind: 'timeout' } : limited.value;
}

async function sendLogin(
  username: string,
  password: string,
  signal: AbortSignal,
): Promise<LoginOutcome> {
  const body = formBody([
    ['username', username],
    ['password', password],
  ]);
  let response: Response;
  try {
    response = await portalFetch('login/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      redirect: 'follow',
      signal,
    });
  } catch (error) {
    const message = describeError(error);
    const leaks =
      password !== '' && (message.includes(password) || message.includes(formEncode(password)));
    console.log('login/ got no answer:', leaks ? NETWORK_FAILURE : message);
    return { kind: 'no_connection' };
  }
  // An HTTP client that cannot tell the final address reports an empty one; the
  // request's own address then stands for it, so that such an answer is never
  // taken for a successful login.
  const final = response.url || portalAddress('login/');
  if (final.includes('login')) {
    // Not redirected, but busy or failing: that says nothing about the pair. Taken for a
    // refusal it would erase the stored login at the next start (and anyone could make it
    // so with ten wrong tries).
    if (response.status === 429) {
      return { kind: 'busy', retryAfterMs: retryAfterMs(response.headers.get('Retry-After')) };
    }
    if (response.status >= 500) return { kind: 'unavailable' };
    return { kind: 'refused' };
  }
  if (final.includes('resetpw')) return { kind: 'reset' };
  if (final.includes('admin')) return { kind: 'admin' };
  return { kind: 'ok' };
}

/** The longest wait a Retry-After is taken for (a bigger one reads as this much). */
const MAX_RETRY_AFTER_MS = 60 * 60 * 1000;

/** A Retry-After of seconds or an HTTP date, as milliseconds from now; null when unusable. */
export function retryAfterMs(header: string | null, now = Date.now()): number | null {
  if (header === null) return null;
  const text = header.trim();
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else if (/^[+-]?[\d.]+$/.test(text)) return null;
  else {
    const at = Date.parse(text);
    if (Number.isNaN(at)) return null;
    ms = at - now;
  }
  return Math.min(Math.max(ms, 0), MAX_RETRY_AFTER_MS);
}

/** True once any answer arrived, whatever its status; false when none did. */
export async function logout(): Promise<boolean> {
  try {
    await portalFetch('logout/', { method: 'GET', headers: JSON_HEADERS });
    return true;
  } catch (error) {
    console.log('logout/ got no answer:', describeError(error));
    return false;
  }
}

/** Registers the push token; the answer is not read and a failure is ignored. */
export async function mobile_app_token(token: string, os: 'android' | 'ios'): Promise<void> {
  try {
    await portalFetch('mobile_app_token/', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ token, os }),
    });
  } catch (error) {
    console.log('mobile_app_token/ got no answer:', describeError(error));
  }
}

// ---- GraphQL ----

type GraphqlAnswer =
  | { kind: 'none'; error: string }
  | { kind: 'answer'; status: number; data: Record<string, unknown> | undefined };

async function sendGraphql(
  query: string,
  variables?: Record<string, unknown>,
  signal?: AbortSignal,
): Promise<GraphqlAnswer> {
  let response: Response;
  try {
    response = await portalFetch('graphql', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
      ...(signal ? { signal } : null),
    });
  } catch (error) {
    return { kind: 'none', error: describeError(error) };
  }
  const body = await readJson(response);
  const data = isRecord(body) && isRecord(body.data) ? body.data : undefined;
  return { kind: 'answer', status: response.status, data };
}

function failure<T>(error: string, responded?: boolean): ApiResult<T> {
  return responded ? { ok: false, error, responded } : { ok: false, error };
}

/** The answer, or null when none came within the answer limit (the request is abandoned). */
async function sendGraphqlLimited(
  query: string,
  variables?: Record<string, unknown>,
): Promise<GraphqlAnswer | null> {
  const limited = await withinAnswerLimit((signal) => sendGraphql(query, variables, signal));
  return limited.timedOut ? null : limited.value;
}

function timedOut<T>(name: string): ApiResult<T> {
  return { ok: false, error: `${name}: no answer in time`, timedOut: true };
}

/**
 * Sends an operation and reads one member of `data` through `read`, which returns
 * the value or undefined when the member has the wrong shape. With `limited`, the
 * request is given up after the answer limit.
 */
async function request<T>(
  name: string,
  query: string,
  variables: Record<string, unknown> | undefined,
  read: (member: unknown) => T | undefined,
  limited = false,
): Promise<ApiResult<T>> {
  const answer = limited
    ? await sendGraphqlLimited(query, variables)
    : await sendGraphql(query, variables);
  if (answer === null) return timedOut(name);
  if (answer.kind === 'none') return failure(`${name}: no answer (${answer.error})`);
  if (!answer.data) return failure(`${name}: the answer has no data (HTTP ${answer.status})`, true);
  const value = read(answer.data[name]);
  if (value === undefined) {
    return failure(`${name}: unexpected answer, ${describeValue(answer.data[name])}`, true);
  }
  return { ok: true, data: value };
}

function refuseUserId<T>(name: string, user_id: unknown): ApiResult<T> | null {
  if (isWholeNumber(user_id)) return null;
  return failure(`${name}: not sent, the user id is ${describeValue(user_id)}, not a whole number`);
}

/**
 * The first element of `data.profile`. An answer with no usable profile fails, so the
 * profile already loaded (and its address book) stays: an empty list, or a first element
 * that is not a record or does not carry the user id asked for. Odd fields and rows are
 * left out (one console line).
 */
export async function profile(
  user_id: number,
  opts: { brand?: boolean } = {},
): Promise<ApiResult<Profile>> {
  const refused = refuseUserId<Profile>('profile', user_id);
  if (refused) return refused;
  return request('profile', profileQuery(user_id, opts.brand === true), undefined, (list) => {
    if (!Array.isArray(list)) return undefined;
    const read = readProfile(list[0]);
    if (read) logNotes('profile answer', read.notes);
    return read?.value.user_id === user_id ? read.value : undefined;
  });
}

/**
 * `data.message_history`: the first 1000 conversations; `message_count` is not read. A
 * conversation or log line that cannot be read is dropped alone (one console line).
 */
export async function message_history(user_id: number): Promise<ApiResult<HistoryRecord[]>> {
  const refused = refuseUserId<HistoryRecord[]>('message_history', user_id);
  if (refused) return refused;
  return request('message_history', messageHistoryQuery(user_id), undefined, (list) => {
    const read = readHistoryList(list);
    if (read) logNotes('message_history answer', read.notes);
    return read?.value;
  });
}

export async function addAddressBookEntry(
  user_id: number,
  entry: NewAddressBookEntry,
): Promise<ApiResult<AddressBookEntry>> {
  const refused = refuseUserId<AddressBookEntry>('addAddressBookEntry', user_id);
  if (refused) return refused;
  const variables = { entry: { name: entry.name, number: entry.number }, user_id };
  return request('addAddressBookEntry', ADD_ADDRESS_BOOK_ENTRY, variables, readAddressBookEntry);
}

export async function deleteAddressBookEntry(
  user_id: number,
  entry_id: AddressBookEntry['entry_id'],
): Promise<ApiResult<{ entry_id: AddressBookEntry['entry_id'] }>> {
  const refused = refuseUserId<{ entry_id: AddressBookEntry['entry_id'] }>(
    'deleteAddressBookEntry',
    user_id,
  );
  if (refused) return refused;
  const variables = { entry: { entry_id }, user_id, action: 1 };
  return request('deleteAddressBookEntry', DELETE_ADDRESS_BOOK_ENTRY, variables, (deleted) =>
    isRecord(deleted) && (isNumber(deleted.entry_id) || isString(deleted.entry_id))
      ? { entry_id: deleted.entry_id }
      : undefined,
  );
}

/** The `conversation_id` of the first deleted entry; an empty list is a failure. */
export async function deleteMessageHistoryEntries(
  user_id: number,
  conversation_id: ConversationId,
): Promise<ApiResult<ConversationId>> {
  const refused = refuseUserId<ConversationId>('deleteMessageHistoryEntries', user_id);
  if (refused) return refused;
  const variables = { entries: [{ conversation_id }], user_id, action: 1 };
  return request(
    'deleteMessageHistoryEntries',
    DELETE_MESSAGE_HISTORY_ENTRIES,
    variables,
    (list) => {
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      return isRecord(first) && isConversationId(first.conversation_id)
        ? first.conversation_id
        : undefined;
    },
  );
}

/**
 * Saved means HTTP status 200, whatever the body says; a failure means no answer arrived,
 * or none within the answer limit (`timedOut`).
 */
export async function updateProfile(profileInput: ProfileInput): Promise<ApiResult<boolean>> {
  const answer = await sendGraphqlLimited(UPDATE_PROFILE, { profile: profileInput });
  if (answer === null) return timedOut('updateProfile');
  if (answer.kind === 'none') return failure(`updateProfile: no answer (${answer.error})`);
  return { ok: true, data: answer.status === 200 };
}

/** Null when no account matches the access number and e-mail address. Limited in time. */
export async function security_question(
  access_number: string,
  email: string,
): Promise<ApiResult<SecurityQuestionResult | null>> {
  return request(
    'security_question',
    securityQuestionQuery(access_number, email),
    undefined,
    (found): SecurityQuestionResult | null | undefined => {
      if (found === null || found === undefined) return null;
      if (isRecord(found) && isNumber(found.user_id) && isString(found.security_question)) {
        return { user_id: found.user_id, security_question: found.security_question };
      }
      return undefined;
    },
    true,
  );
}

/** Null when the security answer was wrong. Limited in time. */
export async function password_reset_request(
  access_number: string,
  email: string,
  security_answer: string,
): Promise<ApiResult<PasswordResetResult | null>> {
  return request(
    'password_reset_request',
    passwordResetMutation(access_number, email, security_answer),
    undefined,
    (accepted): PasswordResetResult | null | undefined => {
      if (accepted === null) return null;
      if (isRecord(accepted) && isNumber(accepted.user_id)) return { user_id: accepted.user_id };
      return undefined;
    },
    true,
  );
}
