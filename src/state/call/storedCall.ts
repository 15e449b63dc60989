// The call under way kept on the phone, so that an app restart comes back to it: its phase,
// conversation, number and lines, under the subscriber it belongs to. Written while a call
// lasts, erased at its end and at logout.
import { LocalStore } from '../../resources/LocalStore';
import { isConversationId, isRecord } from '../../wire/guards';
import type { ConversationId } from '../../wire/types';
import type { EmergencyRequest } from '../emergencyRequest';
import type { ChatMessage } from '../types';

export const STORED_CALL_KEY = 'CallInProgress';

export interface StoredCall {
  user_id: number;
  phase: 'waiting' | 'live';
  conversation_id: ConversationId | null;
  dialled: string;
  /** Newest first, as the live call holds them. */
  messages: ChatMessage[];
  emergency: EmergencyRequest | null;
  /** When it was written (ms since the epoch): a restart comes back only to an earlier run's call. */
  kept_at: number;
}

function readLine(value: unknown): ChatMessage | undefined {
  if (!isRecord(value) || typeof value.text !== 'string') return undefined;
  const id = value._id;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const side = isRecord(value.user) ? value.user._id : undefined;
  if (side !== 1 && side !== 2) return undefined;
  const line: ChatMessage = {
    _id: id,
    text: value.text,
    user: side === 1 ? { _id: 1, name: 'user' } : { _id: 2, name: 'agent' },
  };
  if (value.system === true) line.system = true;
  // A line still being typed when the app stopped is finished as it stands.
  return line;
}

function readEmergency(value: unknown): EmergencyRequest | null {
  if (!isRecord(value) || typeof value.typed !== 'string') return null;
  return { typed: value.typed, shareLocation: value.shareLocation === true };
}

/** What was kept, if it is a call this app can come back to; anything else reads as none. */
export function readStoredCall(value: unknown): StoredCall | undefined {
  if (!isRecord(value)) return undefined;
  const { user_id, phase, conversation_id, dialled, messages, kept_at } = value;
  if (typeof user_id !== 'number' || !Number.isInteger(user_id)) return undefined;
  if (phase !== 'waiting' && phase !== 'live') return undefined;
  if (conversation_id !== null && !isConversationId(conversation_id)) return undefined;
  const lines = Array.isArray(messages)
    ? messages.map(readLine).filter((line): line is ChatMessage => line !== undefined)
    : [];
  if (Array.isArray(messages) && lines.length !== messages.length) {
    console.log(`The kept call: ${messages.length - lines.length} unreadable lines left out`);
  }
  return {
    user_id,
    phase,
    conversation_id,
    dialled: typeof dialled === 'string' ? dialled : '',
    messages: lines,
    emergency: readEmergency(value.emergency),
    kept_at: typeof kept_at === 'number' && Number.isFinite(kept_at) ? kept_at : 0,
  };
}

export async function loadStoredCall(): Promise<StoredCall | undefined> {
  const value = await LocalStore.read(STORED_CALL_KEY);
  // Nothing kept, or erased (null) at the end of the last call.
  if (value === false || value === null) return undefined;
  const stored = readStoredCall(value);
  if (!stored) console.log('The kept call could not be read; it is left out');
  return stored;
}

export function saveStoredCall(call: StoredCall): Promise<boolean> {
  return LocalStore.save(STORED_CALL_KEY, call);
}

/** Erased by writing null: the key's reader takes it as no call. */
export function forgetStoredCall(): Promise<boolean> {
  return LocalStore.save(STORED_CALL_KEY, null);
}
