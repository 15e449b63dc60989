// What the history list's rows do: open a conversation in the transcript view, and
// delete one on the server after asking. The store changes only with the server's answer.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { HistoryStackParamList } from '../../app/navigation/types';
import { showAlert } from '../../platform/alert';
import type { ChatPreferences } from '../../resources/ChatPreferences';
import { lang_helper } from '../../resources/strings';
import { type AppAction, activateHistoricalChatLog } from '../../state/actions';
import { deleteConversation } from '../../state/commands/deleteConversation';
import type { RootState } from '../../state/storeRef';
import type { HistoryRecord } from '../../wire/types';
import { historyFigures, transcriptHeading } from './historyRows';

export function useHistoryActions(appearance: ChatPreferences) {
  const store = useStore<RootState, AppAction>();
  const navigation = useNavigation<NativeStackNavigationProp<HistoryStackParamList, 'History'>>();
  // The rows keep stable handlers; the appearance is read when a row is pressed.
  const current = useRef(appearance);
  useEffect(() => {
    current.current = appearance;
  });

  const chat_activate = useCallback(
    (record: HistoryRecord) => {
      const heading = transcriptHeading(historyFigures(record));
      store.dispatch(activateHistoricalChatLog(record.log));
      navigation.navigate('HistoryTranscript', { ...current.current, heading });
    },
    [store, navigation],
  );

  const delete_chat = useCallback(
    async (record: HistoryRecord) => {
      // The row stays until the server says the conversation is gone; a failure says so.
      const outcome = await deleteConversation(store, record.conversation_id);
      if (outcome.kind !== 'done') {
        showAlert(lang_helper('conversation_not_deleted', store.getState().CallReducer.lang));
      }
    },
    [store],
  );

  const alertForDlt = useCallback(
    (record: HistoryRecord) => {
      const lang = store.getState().CallReducer.lang;
      showAlert(
        lang_helper('deleteMessage', lang),
        `${lang_helper('are_you_sure_you_want', lang)}?`,
        [
          { text: lang_helper('no', lang) },
          { text: lang_helper('yes', lang), onPress: () => void delete_chat(record) },
        ],
      );
    },
    [store, delete_chat],
  );

  return { chat_activate, alertForDlt };
}
