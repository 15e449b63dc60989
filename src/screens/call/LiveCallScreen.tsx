// The live conversation with the relay agent (route "CallActive"): the agent's typing
// as it arrives, the subscriber's typing sent keystroke by keystroke, each sent line shown
// at once and then sent. END CALL sits in the header (EndCallHeader). Everything goes out
// through the relay connection's outbox, on the connection the call started on; a line that
// is slow to arrive, or was not delivered, says so on its bubble.
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector, useStore } from 'react-redux';

import { Button } from '../../components/Button/Button';
import type { CallStackParamList } from '../../app/navigation/types';
import { navigate } from '../../app/TopNavigator';
import { ChatView } from '../../components/ChatView';
import { useAnnounceFinishedLines } from '../../components/ChatView/useAnnounceFinishedLines';
import { announcePolite } from '../../platform/announce';
import { useBackKey } from '../../platform/backKey';
import { moveFocusTo } from '../../platform/focus';
import { type ChatPreferences, loadChatPreferences } from '../../resources/ChatPreferences';
import { StyleLists } from '../../resources/StyleLists';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import {
  type AppAction,
  appendMessage,
  callFinished,
  emergencyCallOver,
  emitSocket,
  resetActiveCall,
  sendLineAgain,
  set_in_call,
  setConversationId,
} from '../../state/actions';
import type { RootState } from '../../state/storeRef';
import type { ChatMessage } from '../../state/types';
import { callStyles } from './callStyles';
import { confirmEndCall, END_CALL_HEADER_HEIGHT, EndCallHeader } from './EndCallHeader';
import { EmergencyCallBanner } from './EmergencyCallBanner';
import { EmergencyRedialOffer } from './EmergencyRedialOffer';
import { QuickPhraseRow } from './QuickPhraseRow';
import { ReconnectingNotice } from './ReconnectingNotice';
import { useFocusWhenShown } from './useCallFocus';
import { useQuickPhrases } from './useQuickPhrases';
import { useLang } from '../../resources/useLang';

export const LIVE_CALL_LABELS = {
  done: a11yEn.done_button,
} as const;

const selectMessages = (s: RootState) => s.CallReducer.messages;
const selectEnded = (s: RootState) => s.CallReducer.call_ended;

export function LiveCallScreen() {
  const store = useStore<RootState, AppAction>();
  const { dispatch } = store;
  const navigation = useNavigation<NativeStackNavigationProp<CallStackParamList, 'CallActive'>>();
  const messages = useSelector(selectMessages);
  const lang = useLang();
  const ended = useSelector(selectEnded);
  const [appearance, setAppearance] = useState<ChatPreferences | undefined>(undefined);
  const insets = useSafeAreaInsets();
  const messageBox = useRef<TextInput>(null);
  const doneButton = useRef<View>(null);

  // The message box is where the subscriber takes part: it has the focus from the answer on.
  useFocusWhenShown(messageBox, useIsFocused() && !ended);

  const end_call = useCallback(() => {
    const { conversation_id, call_ended } = store.getState().CallReducer;
    // A call the server already ended is not ended again.
    if (!call_ended) {
      dispatch(set_in_call(false));
      dispatch(emitSocket('end_chat', { conversation_id }));
      dispatch(callFinished());
      announcePolite(lang_helper('call_ended_notice', store.getState().CallReducer.lang));
    }
    dispatch(setConversationId(null));
    dispatch(resetActiveCall());
    dispatch(emergencyCallOver());
    navigate('CallInactive');
  }, [store, dispatch]);

  // Read politely once, when the server ends the call; the lines stay to be read. The
  // message box goes with the end, so the focus goes to DONE rather than to the page.
  useEffect(() => {
    if (!ended) return;
    const { lang, emergency_redial } = store.getState().CallReducer;
    announcePolite(lang_helper('call_ended_notice', lang));
    // A 911 call that lost its session offers CALL 911 AGAIN, which keeps the focus.
    if (!emergency_redial) moveFocusTo(doneButton.current);
  }, [ended, store]);

  useEffect(() => {
    // Through the options rather than the route's parameters: a function there would
    // make the navigation state unserializable.
    const lang = store.getState().CallReducer.lang;
    navigation.setOptions({ header: () => <EndCallHeader end_call={end_call} lang={lang} /> });
    dispatch(set_in_call(true));
    // Once, when the screen is created: the header keeps the language of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A settings change applies the next time the call comes to the front.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void loadChatPreferences().then((loaded) => {
        if (current) setAppearance(loaded);
      });
      return () => {
        current = false;
      };
    }, []),
  );

  // The back key asks the same question as END CALL, rather than leaving a live call behind.
  useBackKey(() => {
    confirmEndCall(store.getState().CallReducer.lang, end_call);
    return true;
  });

  useAnnounceFinishedLines(messages);

  const deliveryTexts = useMemo(
    () => ({
      sending: lang_helper('line_not_yet_delivered', lang),
      failed: lang_helper('line_not_delivered', lang),
    }),
    [lang],
  );

  // The text in the message box as the agent last saw it: a phrase sent meanwhile must not
  // cost the agent the half-typed line.
  const typing = useRef('');

  const onInputTextChanged = useCallback(
    (text: string) => {
      typing.current = text;
      const { conversation_id } = store.getState().CallReducer;
      dispatch(emitSocket('message update', { msg: text, conversation_id }));
    },
    [store, dispatch],
  );

  // Shown first, then sent; its mark follows its delivery.
  const sendLine = useCallback(
    (text: string) => {
      const shown = appendMessage([{ text }], 1);
      dispatch(shown);
      const { conversation_id } = store.getState().CallReducer;
      dispatch(
        emitSocket('message end', { msg: text, conversation_id }, String(shown.payload._id)),
      );
    },
    [store, dispatch],
  );

  const onSend = useCallback(
    (lines: { text: string }[]) => {
      const line = lines[0];
      if (!line) return;
      // The box empties with the send; nothing is half typed any more.
      typing.current = '';
      sendLine(line.text);
    },
    [sendLine],
  );

  const quickPhrases = useQuickPhrases(lang);
  const onQuickPhrase = useCallback(
    (phrase: string) => {
      sendLine(phrase);
      // The server takes every "message end" as the end of what the subscriber was typing, and
      // forgets it: the half-typed line, still in the box, is handed to it again as it stands.
      const draft = typing.current;
      if (draft === '') return;
      const { conversation_id } = store.getState().CallReducer;
      dispatch(emitSocket('message update', { msg: draft, conversation_id }));
    },
    [sendLine, store, dispatch],
  );

  const onResendLine = useCallback(
    (line: ChatMessage) => {
      dispatch(sendLineAgain(line, store.getState().CallReducer.conversation_id));
    },
    [store, dispatch],
  );

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      // The header above this view: the input stays above the keyboard, not under it.
      keyboardVerticalOffset={insets.top + END_CALL_HEADER_HEIGHT}
    >
      <ReconnectingNotice />
      <EmergencyCallBanner />
      <EmergencyRedialOffer />
      {ended ? (
        <View style={styles.ended}>
          <Text style={styles.endedText}>{lang_helper('call_ended_notice', lang)}</Text>
          <Button
            ref={doneButton}
            style={callStyles.button}
            textStyle={callStyles.buttonText}
            onPress={() => {
              dispatch(emergencyCallOver());
              navigate('CallInactive');
            }}
            accessibilityLabel={a11yLabel('done_button', lang)}
            text={lang_helper('done', lang)}
          />
        </View>
      ) : null}
      <ChatView
        messages={messages}
        readOnly={ended}
        ownUserId={1}
        appearance={appearance}
        textWeight="bold"
        placeholder={lang_helper('typing_placeholder', lang)}
        onInputTextChanged={onInputTextChanged}
        onSend={onSend}
        deliveryTexts={deliveryTexts}
        onResendLine={onResendLine}
        newLinesText={lang_helper('new_lines_below', lang)}
        newLinesLabel={a11yLabel('new_lines_below_button', lang)}
        inputRef={messageBox}
        aboveInput={<QuickPhraseRow phrases={quickPhrases} lang={lang} onSend={onQuickPhrase} />}
        testID="live-chat"
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: StyleLists.Colors.White },
  ended: { paddingHorizontal: 20, paddingVertical: 12, alignItems: 'stretch' },
  endedText: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
