// An incoming relay call (route "CallIncoming"): who is calling, ANSWER and DECLINE.
// Opened by the relay's "incoming_call" or, after a login, by the notification that
// started the app; either way the call module holds the one incoming call shown here. The phone
// vibrates and the screen flashes while it is in front, since a deaf subscriber does not hear
// a ring; a screen reader says who calls at once, and the focus goes to ANSWER.
import { useIsFocused } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { Button } from '../../components/Button/Button';
import { BrandHeader } from '../../components/BrandHeader/BrandHeader';
import { headingLevel } from '../../components/headingLevel';
import { announceAssertive } from '../../platform/announce';
import { moveFocusTo } from '../../platform/focus';
import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper, type Lang } from '../../resources/strings';
import type { AppAction } from '../../state/actions';
import { answerPressed, declinePressed } from '../../state/call/callEvents';
import { selectIncoming } from '../../state/call/callSelectors';
import type { RootState } from '../../state/storeRef';
import type { IncomingOffer } from '../../state/types';
import { callStyles } from './callStyles';
import { useOncePerKey } from './useCallFocus';
import { useLang } from '../../resources/useLang';
import { ringLook } from './ringFlash';
import { useRing } from './useRing';

export const INCOMING_LABELS = {
  answer: a11yEn.answer_button,
  decline: a11yEn.decline_button,
} as const;

export type IncomingCaller = IncomingOffer;

/** The caller line, "Incoming call from Ann Lee, 6135550100", as shown and as announced. */
export function callerLine(caller: IncomingCaller, lang: Lang): string {
  return `${lang_helper('incoming_call', lang)} ${caller.caller_name}, ${caller.caller_number}`;
}

/** One offer, whichever way it was opened: a repeat of the same call is not announced again. */
export function offerKey(caller: IncomingCaller): string {
  return JSON.stringify([caller.conversation_id, caller.caller_name, caller.caller_number]);
}

/** Shown while the call module's incoming call goes (the screen closes just after). */
const NO_CALLER: IncomingCaller = { caller_name: '', caller_number: '', conversation_id: null };

export function IncomingCallScreen() {
  const store = useStore<RootState, AppAction>();
  const lang = useLang();
  const caller = useSelector(selectIncoming) ?? NO_CALLER;
  const line = callerLine(caller, lang);
  const answerButton = useRef<View>(null);

  const focused = useIsFocused();
  const key = offerKey(caller);
  useOncePerKey(key, focused, () => {
    moveFocusTo(answerButton.current);
    announceAssertive(line);
  });

  // ANSWER takes the focus itself, and is where a lost focus goes; the caller line is said.
  useScreenFocus({ home: () => answerButton.current, shown: focused, takeFocus: false });

  // Until ANSWER or DECLINE, or until the screen goes (the server's "end_chat" closes it).
  const ring = useRing(focused ? key : null);
  const look = ringLook(ring.flashOn);

  // The conversation starts empty at ANSWER (not when this screen was first shown).
  const answer = () => {
    ring.stop();
    store.dispatch(answerPressed());
  };

  const decline = () => {
    ring.stop();
    store.dispatch(declinePressed());
  };

  return (
    <View
      style={[callStyles.screen, { backgroundColor: look.backgroundColor }]}
      testID="incoming-call-screen"
      role="main"
    >
      <BrandHeader />
      <View style={styles.body}>
        <Text style={[styles.caller, { color: look.color }]} role="heading" {...headingLevel(1)}>
          {line}
        </Text>
        <Button
          ref={answerButton}
          style={callStyles.button}
          textStyle={callStyles.buttonText}
          onPress={answer}
          accessibilityLabel={a11yLabel('answer_button', lang)}
          text={lang_helper('answer', lang)}
        />
        <Button
          style={callStyles.button}
          textStyle={callStyles.buttonText}
          onPress={decline}
          accessibilityLabel={a11yLabel('decline_button', lang)}
          text={lang_helper('decline', lang)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 32 },
  caller: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
});
