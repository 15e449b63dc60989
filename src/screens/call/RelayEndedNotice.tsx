// The dial screen's notice that the relay ended the call before an agent answered. It stays
// until DISMISS or the next call: a notice that passes by itself can be missed. The call
// module says it once, when the call ends; a redraw or a change of language says nothing.
import { StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { Button } from '../../components/Button/Button';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';
import { useLang } from '../../resources/useLang';
import type { AppAction } from '../../state/actions';
import { endNoticeDismissed } from '../../state/call/callEvents';
import { selectRelayEnded } from '../../state/call/callSelectors';
import type { RootState } from '../../state/storeRef';
import { callStyles } from './callStyles';

export const RELAY_ENDED_LABELS = { dismiss: a11yEn.dismiss_end_notice_button } as const;

export function RelayEndedNotice() {
  const store = useStore<RootState, AppAction>();
  const shown = useSelector(selectRelayEnded);
  const lang = useLang();
  if (!shown) return null;
  return (
    <View style={styles.notice} testID="relay-ended-notice">
      <Text style={styles.text}>{lang_helper('relay_ended_call', lang)}</Text>
      <Button
        style={[callStyles.button, styles.dismiss]}
        textStyle={styles.dismissText}
        onPress={() => store.dispatch(endNoticeDismissed())}
        accessibilityLabel={a11yLabel('dismiss_end_notice_button', lang)}
        text={lang_helper('dismiss', lang)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: StyleLists.Colors.White,
    borderBottomWidth: 2,
    borderBottomColor: theme.banner,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: StyleLists.Colors.Black },
  dismiss: {
    backgroundColor: StyleLists.Colors.White,
    borderWidth: 1,
    borderColor: StyleLists.Colors.Black,
  },
  dismissText: { color: StyleLists.Colors.Black, fontSize: 18 },
});
