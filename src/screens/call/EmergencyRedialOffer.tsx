// A 911 call whose relay connection went for good: CALL 911 AGAIN places it again at one
// press, with the same instructions, and DISMISS takes the offer away. The offer stays
// until one of them is pressed, even when the connection comes back. It cannot wait to be
// found: it is announced at once and takes the focus, once per offer, on the screen in front.
import { useIsFocused } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { Button } from '../../components/Button/Button';
import { announceAssertive } from '../../platform/announce';
import { moveFocusTo } from '../../platform/focus';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import { StyleLists } from '../../resources/StyleLists';
import { useLang } from '../../resources/useLang';
import type { AppAction } from '../../state/actions';
import { emergencyRedialDismissed, emergencyRedialPressed } from '../../state/call/callEvents';
import type { RootState } from '../../state/storeRef';
import { callStyles, EMERGENCY_RED } from './callStyles';
import { useOncePerKey } from './useCallFocus';

export const REDIAL_LABELS = {
  again: a11yEn.call_911_again_button,
  dismiss: a11yEn.dismiss_redial_button,
} as const;

const selectOffered = (s: RootState) => s.CallReducer.emergency_redial;

export function EmergencyRedialOffer() {
  const store = useStore<RootState, AppAction>();
  const offered = useSelector(selectOffered);
  const lang = useLang();
  const focused = useIsFocused();
  const again = useRef<View>(null);
  const text = lang_helper('emergency_connection_lost', lang);

  // Once per offer: a redraw, a change of language or the connection coming back says nothing.
  useOncePerKey(offered ? 'offered' : null, focused, () => {
    moveFocusTo(again.current);
    announceAssertive(text);
  });

  if (!offered) return null;
  return (
    <View style={styles.offer} testID="emergency-redial">
      <Text style={styles.text}>{text}</Text>
      <Button
        ref={again}
        style={[callStyles.button, styles.again]}
        textStyle={callStyles.buttonText}
        onPress={() => store.dispatch(emergencyRedialPressed())}
        accessibilityLabel={a11yLabel('call_911_again_button', lang)}
        text={lang_helper('call_911_again', lang)}
      />
      <Button
        style={[callStyles.button, styles.dismiss]}
        textStyle={styles.dismissText}
        onPress={() => store.dispatch(emergencyRedialDismissed())}
        accessibilityLabel={a11yLabel('dismiss_redial_button', lang)}
        text={lang_helper('dismiss_redial', lang)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  offer: {
    backgroundColor: StyleLists.Colors.White,
    borderBottomWidth: 2,
    borderBottomColor: EMERGENCY_RED,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: StyleLists.Colors.Black },
  again: { backgroundColor: EMERGENCY_RED },
  dismiss: {
    backgroundColor: StyleLists.Colors.White,
    borderWidth: 1,
    borderColor: StyleLists.Colors.Black,
  },
  dismissText: { color: StyleLists.Colors.Black, fontSize: 18 },
});
