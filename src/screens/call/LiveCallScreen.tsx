// The live conversation with the relay agent (route "CallActive"): the agent's typing
// as it arrives, the subscriber's typing sent keystroke by keystroke, each sent line shown
// at once and then sent. END CALL sits in the header (EndCallHeader). Everything goes out
// through the relay connection's outbox, on the connection the call started on; a line that
// is slow to arrive, or was not delivered, says so on its bubble.
import { useIsFocused, useNavigation } from '@react-navigation/native';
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
import { ChatView } from '../../components/ChatView';
import { useShortViewport } from '../../components/useShortViewport';
import { ScreenHeading } from '../../components/ScreenHeading/ScreenHeading';
import { useAnnounceFinishedLines } from '../../components/ChatView/useAnnounceFinishedLines';
import { announcePolite } from '../../platform/announce';
import { useBackKey } from '../../platform/backKey';
import { moveFocusTo } from '../../platform/focus';
import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';
import { StyleLists } from '../../resources/StyleLists';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import type { AppAction } from '../../state/actions';
import {
  donePressed,
  endCallPressed,
  lineResend,
  lineSent,
  typing as typingIntent,
} from '../../state/call/callEvents';
import { selectEndedWhy } from '../../state/call/callSelectors';
import { selectChatAppearance, selectPrefsLoaded } from '../../state/prefs/prefsSelectors';
import type { RootState } from '../../state/storeRef';
import type { ChatMessage } from '../../state/types';
import { callStyles } from './callStyles';
import {
  END_CALL_HEADER_HEIGHT,
  END_CALL_HEADER_HEIGHT_SHORT,
  EndCallHeader,
} from './EndCallHeader';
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
const selectRedial = (s: RootState) => s.CallReducer.emergency_redial;

export function LiveCallScreen() {
  const store = useStore<RootState, AppAction>();
  const { dispatch } = store;
  const navigation = useNavigation<NativeStackNavigationProp<CallStackParamList, 'CallActive'>>();
  const messages = useSelector(selectMessages);
  const lang = useLang();
  const ended = useSelector(selectEnded);
  const endedWhy = useSelector(selectEndedWhy);
  const redial = useSelector(selectRedial);
  const insets = useSafeAreaInsets();
  const messageBox = useRef<TextInput>(null);
  const doneButton = useRef<View>(null);

  // The message box is where the subscriber takes part: it has the focus from the answer on.
  const shown = useIsFocused();
  useFocusWhenShown(messageBox, shown && !ended);
  // Where a lost focus goes (a line's "send again" once it is sent): the box, or DONE once
  // the call has ended.
  useScreenFocus({
    home: () => (ended ? doneButton.current : messageBox.current),
    shown,
    takeFocus: false,
  });

  // END CALL asks first, in the language the screen was created in; the question and its
  // answer belong to the call module.
  const [createdLang] = useState(lang);
  // The call's time counts from the moment its screen opened, that is from the answer.
  const [since] = useState(() => Date.now());
  const end_call = useCallback(
    () => dispatch(endCallPressed(createdLang)),
    [dispatch, createdLang],
  );

  // Read politely once, when the server ends the call; the lines stay to be read. The
  // message box goes with the end, so the focus goes to DONE rather than to the page.
  const endedText = lang_helper(
    endedWhy === 'unavailable' ? 'call_unavailable' : 'call_ended_notice',
    lang,
  );
  const saidEnd = useRef(false);
  useEffect(() => {
    if (!ended) {
      saidEnd.current = false;
      return;
    }
    // Once per end: a change of language afterwards says nothing again.
    if (saidEnd.current) return;
    saidEnd.current = true;
    announcePolite(endedText);
    // A 911 call that lost its session offers CALL 911 AGAIN, which keeps the focus.
    if (!redial) moveFocusTo(doneButton.current);
  }, [ended, endedText, redial]);

  // In a short window the phrases fold away behind a button in the header, so that the
  // conversation keeps room for a few lines; the subscriber shows them when wanted.
  const short = useShortViewport();
  const quickPhrases = useQuickPhrases(lang);
  const folded = short && quickPhrases.length > 0 && !ended;
  const [phrasesOpen, setPhrasesOpen] = useState(false);
  const togglePhrases = useCallback(() => setPhrasesOpen((open) => !open), []);

  useEffect(() => {
    // Through the options rather than the route's parameters: a function there would
    // make the navigation state unserializable. The header keeps the language the screen
    // was created in.
    navigation.setOptions({
      header: () => (
        <EndCallHeader
          end_call={end_call}
          lang={createdLang}
          phrases={folded ? { open: phrasesOpen, onToggle: togglePhrases } : undefined}
          since={since}
        />
      ),
    });
  }, [navigation, end_call, createdLang, folded, phrasesOpen, togglePhrases, since]);

  // The appearance kept on the phone, once read (until then the chat view's own look).
  const prefsLoaded = useSelector(selectPrefsLoaded);
  const stored = useSelector(selectChatAppearance);
  const appearance = prefsLoaded ? stored : undefined;

  // The back key asks the same question as END CALL, rather than leaving a live call behind;
  // once the server has ended the call, it is DONE.
  useBackKey(() => {
    if (ended) dispatch(donePressed());
    else end_call();
    return true;
  });

  useAnnounceFinishedLines(messages);

  const deliveryTexts = useMemo(
    () => ({
      sending: lang_helper('line_sending', lang),
      failed: lang_helper('line_not_delivered', lang),
      delivered: lang_helper('line_delivered', lang),
      notSent: lang_helper('line_not_sent', lang),
    }),
    [lang],
  );

  // The text in the message box as the agent last saw it: a phrase sent meanwhile must not
  // cost the agent the half-typed line.
  const typing = useRef('');

  const onInputTextChanged = useCallback(
    (text: string) => {
      typing.current = text;
      dispatch(typingIntent(text));
    },
    [dispatch],
  );

  // Shown first, then sent (by the call module); its mark follows its delivery.
  const sendLine = useCallback((text: string) => dispatch(lineSent(text)), [dispatch]);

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

  const onQuickPhrase = useCallback(
    (phrase: string) => {
      sendLine(phrase);
      // The server takes every "message end" as the end of what the subscriber was typing, and
      // forgets it: the half-typed line, still in the box, is handed to it again as it stands.
      const draft = typing.current;
      if (draft === '') return;
      dispatch(typingIntent(draft));
    },
    [sendLine, dispatch],
  );

  const onResendLine = useCallback((line: ChatMessage) => dispatch(lineResend(line)), [dispatch]);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      // The header above this view: the input stays above the keyboard, not under it.
      keyboardVerticalOffset={
        insets.top + (short ? END_CALL_HEADER_HEIGHT_SHORT : END_CALL_HEADER_HEIGHT)
      }
      role="main"
    >
      <ScreenHeading text={lang_helper('title_live_call', lang)} />
      <ReconnectingNotice />
      <EmergencyCallBanner />
      <EmergencyRedialOffer />
      {ended ? (
        <View style={styles.ended}>
          <Text style={styles.endedText}>{endedText}</Text>
          <Button
            ref={doneButton}
            style={callStyles.button}
            textStyle={callStyles.buttonText}
            onPress={() => dispatch(donePressed())}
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
        aboveInput={
          folded && !phrasesOpen ? null : (
            <QuickPhraseRow phrases={quickPhrases} lang={lang} onSend={onQuickPhrase} />
          )
        }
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
