// Deleting one past conversation on the server; the history list loses its row only with
// the server's answer.
import * as Portal from '../../api/requests';
import { deleteMessageHistory } from '../actions';
import type { StoreLike } from '../storeRef';
import type { ConversationId } from '../types';
import { loadedUserId } from './loadedUserId';

export type DeleteConversationOutcome = { kind: 'done' } | { kind: 'failed' };

export async function deleteConversation(
  store: StoreLike,
  conversation_id: ConversationId,
): Promise<DeleteConversationOutcome> {
  const notDone = 'Conversation not deleted';
  const user_id = loadedUserId(store.getState().CallReducer, notDone);
  if (user_id === undefined) return { kind: 'failed' };
  const result = await Portal.deleteMessageHistoryEntries(user_id, conversation_id);
  if (!result.ok) {
    console.log(`${notDone}: ${result.error}`);
    return { kind: 'failed' };
  }
  store.dispatch(deleteMessageHistory(result.data));
  return { kind: 'done' };
}
