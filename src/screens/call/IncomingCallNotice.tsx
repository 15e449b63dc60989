// An incoming call that arrives while another call is live or waiting: shown above whatever
// is on screen, with the incoming call screen's caller line, ANSWER and DECLINE, instead of
// taking the screen from the call under way. Announced at once, vibrating and flashing, as
// the incoming call screen does, until it is answered, declined or withdrawn.
//
// It takes its place in the layout, on top of the content it is given, which gives up that
// height: nothing of the call under way (END CALL above all) lies hidden behind it.
import { type ReactNode, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector, useStore } from 'react-redux';

import { Button } from '../../components/Button/Button';
import { useShortViewport } from '../../components/useShortViewport';
import { announceAssertive } from '../../platform/announce';
import { moveFocusTo } from '../../platform/focus';
import { a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import { StyleLists } from '../../resources/StyleLists';
import type { AppAction } from '../../state/actions';
import { answerPressed, declinePressed } from '../../state/call/callEvents';
import { selectIncoming, selectRinging } from '../../state/call/callSelectors';
import type { RootState } from '../../state/storeRef';
import { callStyles } from './callStyles';
import { callerLine, offerKey } from './IncomingCallScreen';
import { useOncePerKey } from './useCallFocus';
import { useLang } from '../../resources/useLang';
import { ringLook } from './ringFlash';
import { useRing } from './useRing';

export function IncomingCallNotice({ children }: { children?: ReactNode }) {
  const store = useStore<RootState, AppAction>();
  const incoming = useSelector(selectIncoming);
  // A call that rings with nothing else under way has its own screen.
  const offer = useSelector(selectRinging) ? null : incoming;
  const lang = useLang();
  const caller = offer ? callerLine(offer, lang) : '';
  // The same call sent again (after a reconnection) is the same offer: not announced again.
  const key = offer ? offerKey(offer) : null;
  const answerButton = useRef<View>(null);

  // Once per offer: a change of language while it is up says nothing again.
  useOncePerKey(key, true, () => {
    moveFocusTo(answerButton.current);
    announceAssertive(caller);
  });

  const ring = useRing(key);
  const look = ringLook(ring.flashOn);

  // The notice stands under the status bar; the content below it has no status bar above.
  const insets = useSafeAreaInsets();
  const shown = offer !== null;
  const below = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);
  const short = useShortViewport();

  const notice = offer ? (
    <View
      style={[
        styles.notice,
        short && styles.noticeShort,
        { paddingTop: insets.top + (short ? 8 : 24), backgroundColor: look.backgroundColor },
      ]}
      role="alertdialog"
      aria-label={caller}
      testID="incoming-call-notice"
    >
      <Text style={[styles.caller, { color: look.color }]}>{caller}</Text>
      <View style={styles.buttons}>
        <Button
          ref={answerButton}
          style={[callStyles.button, styles.button, short && styles.buttonShort]}
          textStyle={callStyles.buttonText}
          onPress={() => {
            ring.stop();
            store.dispatch(answerPressed());
          }}
          accessibilityLabel={a11yLabel('answer_button', lang)}
          text={lang_helper('answer', lang)}
        />
        <Button
          style={[callStyles.button, styles.button, short && styles.buttonShort]}
          textStyle={callStyles.buttonText}
          onPress={() => {
            ring.stop();
            store.dispatch(declinePressed());
          }}
          accessibilityLabel={a11yLabel('decline_button', lang)}
          text={lang_helper('decline', lang)}
        />
      </View>
    </View>
  ) : null;

  return (
    <>
      {notice}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: StyleLists.Colors.White,
    borderBottomWidth: 2,
    borderBottomColor: StyleLists.Colors.Black,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  noticeShort: { paddingBottom: 8 },
  caller: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: StyleLists.Colors.Black },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  buttonShort: { marginTop: 8 },
});
