// A small notice on the dial and live call screens while the relay connection is lost and
// reconnecting by itself; it goes away when the connection is back. Screen readers hear the
// loss and the return from the relay's own announcer, on every screen. What is sent
// meanwhile waits in the connection's outbox and goes out on reconnection.
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { lang_helper } from '../../resources/strings';
import { theme } from '../../resources/theme';
import type { RootState } from '../../state/storeRef';
import { useLang } from '../../resources/useLang';

const selectReconnecting = (s: RootState) => s.CallReducer.relay_status === 'reconnecting';

export function ReconnectingNotice() {
  const reconnecting = useSelector(selectReconnecting);
  const lang = useLang();
  const text = lang_helper('reconnecting', lang);

  if (!reconnecting) return null;
  return (
    <View style={styles.notice} testID="reconnecting-notice">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: theme.footer_highlight, paddingVertical: 6, alignItems: 'center' },
  text: { color: theme.lightButtonText, fontSize: 14, fontWeight: 'bold' },
});
