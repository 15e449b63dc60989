// Checks of what clients send on the relay and agent connections. Whatever fails is dropped
// with one console line by the caller; nothing past these trusts an unchecked field.
import type { StartCallRequest } from './callCenter';
import { isRecord } from './httpUtil';

/**
 * The bound is inclusive and counts UTF-16 units, so a text of exactly 10,000 passes and one of
 * 10,001 is refused.
 */
const MAX_TEXT = 10_000;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

/** The app sends back the conversation id that it was given, a number here, or null before it had one. */
export function conversationIdOf(payload: Record<string, unknown>): number | null | undefined {
  // The result has three states that callers must keep apart: a number, null for "no conversation
  // yet", and undefined for a malformed id. So 42 and "42" both give 42, while "4.2" and true give
  // undefined.
  const id = payload.conversation_id;
  if (id === null || id === undefined) return null;
  // NaN, Infinity and 1.5 are numbers too; they fail here and end as undefined.
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return undefined;
}

export function asStartCall(payload: unknown): StartCallRequest | null {
  // The pattern accepts an empty number but not a missing one. "6135550123" passes; "+1613" and
  // "613-555" do not, since digits alone are allowed.
  if (!isRecord(payload) || !isText(payload.number) || !/^\d*$/.test(payload.number)) return null;
  // Only null and undefined take the default. A value of the wrong type, such as 5, stays and is
  // refused by the text check below.
  const instructions = payload.instructionsForOperator ?? '';
  const language = payload.conversationLanguage ?? 'en';
  if (!isText(instructions) || !isText(language)) return null;
  // A new object is built, so extra fields from the client go no further. The two flags are on
  // only for a real true; the text "true" counts as false.
  return {
    number: payload.number,
    instructionsForOperator: instructions,
    blockName: payload.blockName === true,
    blockNumber: payload.blockNumber === true,
    conversationLanguage: language,
  };
}

export function asEndChat(payload: unknown): { conversation_id: number | null } | null {
  // A hang-up may come with no payload at all, which means the same as one without an id.
  if (payload === undefined || payload === null) return { conversation_id: null };
  if (!isRecord(payload)) return null;
  const conversation_id = conversationIdOf(payload);
  // Compare with undefined, not by truthiness: null and 0 are both valid results here.
  return conversation_id === undefined ? null : { conversation_id };
}

export function asMessage(
  payload: unknown,
): { msg: string; conversation_id: number | null } | null {
  if (!isRecord(payload) || !isText(payload.msg)) return null;
  const conversation_id = conversationIdOf(payload);
  return conversation_id === undefined ? null : { msg: payload.msg, conversation_id };
}

export function asAnswerCall(payload: unknown): { conversation_id: number | null } | null {
  if (!isRecord(payload)) return null;
  const conversation_id = conversationIdOf(payload);
  return conversation_id === undefined ? null : { conversation_id };
}

export function asDeclineCall(payload: unknown): { caller_number: string } | null {
  if (!isRecord(payload)) return null;
  const number = payload.caller_number ?? '';
  return isText(number) ? { caller_number: number } : null;
}

// ---- agent console ----

export function asConsoleCall(payload: unknown): { conversation_id: number } | null {
  // Unlike the app's messages, an agent's must name a conversation, so a null id is refused as
  // well.
  if (!isRecord(payload)) return null;
  const id = conversationIdOf(payload);
  return typeof id === 'number' ? { conversation_id: id } : null;
}

export function asConsoleText(payload: unknown): { conversation_id: number; msg: string } | null {
  const call = asConsoleCall(payload);
  // asConsoleCall has already proved that payload is a record, but its type here is still unknown;
  // the second isRecord narrows it so that msg can be read.
  if (!call || !isRecord(payload) || !isText(payload.msg)) return null;
  return { conversation_id: call.conversation_id, msg: payload.msg };
}

export function asPlaceIncoming(
  payload: unknown,
): { access_number: string; caller_name: string; caller_number: string } | null {
  if (!isRecord(payload)) return null;
  const { access_number, caller_name, caller_number } = payload;
  if (!isText(access_number) || !isText(caller_name) || !isText(caller_number)) return null;
  return { access_number, caller_name, caller_number };
}
