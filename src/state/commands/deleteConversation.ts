// Deleting one past conversation on the server; the history list loses its row only with
// the server's answer.
import * as Portal from '../../api/requests';
import { deleteMessageHistory } from '../actions';
import type { StoreLike } from '../storeRef';
import type { ConversationId } from '../../wire/types';
import { changeForSubscriber, type ChangeOutcome } from './changeForSubscriber';

export function deleteConversation(
  store: StoreLike,
  conversation_id: ConversationId,
): Promise<ChangeOutcome> {
  return changeForSubscriber(
    store,
    'Conversation not deleted',
    (user_id) => Portal.deleteMessageHistoryEntries(user_id, conversation_id),
    deleteMessageHistory,
  );
}
