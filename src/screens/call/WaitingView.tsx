// What the dial screen shows from CALL until an agent answers: a busy indicator, the
// waiting text and HANG UP, which takes the focus when the view appears (the CALL or
// EMERGENCY pressed a moment ago is gone). "Waiting for Agent" is announced by CALL itself.
import { useIsFocused } from '@react-navigation/native';
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button/Button';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { phoneNumberText } from '../../resources/phoneNumberText';
import { lang_helper, type Lang } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { callStyles } from './callStyles';
import { useFocusWhenShown } from './useCallFocus';

export const WAITING_LABELS = {
  hangUp: a11yEn.hang_up_button,
} as const;

type Props = {
  lang: Lang;
  /** The number the call went to; stays in view while the call waits. */
  dialled: string;
  /** The call is a 911 call, and says so. */
  emergency: boolean;
  /** The server never answered the call's request: it says so, with TRY AGAIN. */
  unplaced: boolean;
  onRetry: () => void;
  onHangUp: () => void;
};

export function WaitingView({ lang, dialled, emergency, unplaced, onRetry, onHangUp }: Props) {
  const waiting = lang_helper('waiting', lang);
  const hangUp = useRef<View>(null);
  useFocusWhenShown(hangUp, useIsFocused());
  return (
    <View style={styles.waiting}>
      <ActivityIndicator
        size="large"
        color={theme.footer_highlight}
        accessibilityLabel={waiting}
        style={styles.busy}
      />
      {unplaced ? (
        <Text style={styles.text} testID="call-not-placed">
          {lang_helper('call_not_placed', lang)}
        </Text>
      ) : (
        <Text style={styles.text}>{waiting}</Text>
      )}
      {dialled !== '' ? (
        <Text style={styles.dialled} testID="waiting-dialled">
          {lang_helper(emergency ? 'emergency_calling' : 'calling_number', lang).replace(
            '{number}',
            () => phoneNumberText(dialled),
          )}
        </Text>
      ) : null}
      {unplaced ? (
        <Button
          style={[callStyles.button, styles.hangUp]}
          textStyle={callStyles.buttonText}
          onPress={onRetry}
          accessibilityLabel={a11yLabel('call_try_again', lang)}
          text={lang_helper('try_again', lang)}
        />
      ) : null}
      <Button
        ref={hangUp}
        style={[callStyles.button, styles.hangUp]}
        textStyle={callStyles.buttonText}
        onPress={onHangUp}
        accessibilityLabel={a11yLabel('hang_up_button', lang)}
        text={lang_helper('hang_up', lang)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', paddingTop: 48 },
  busy: { marginBottom: 16 },
  text: { fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
  dialled: { fontSize: 16, marginBottom: 16, textAlign: 'center' },
  hangUp: { alignSelf: 'stretch' },
});
