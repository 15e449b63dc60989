// What stands in a screen's place while its code is on its way, and when it could not be
// fetched (the network went between the login and the first tab): never an empty page.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button/Button';
import { a11yLabel } from '../../resources/a11yLabels';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { useLang } from '../../resources/useLang';

export function ScreenLoading() {
  const lang = useLang();
  return (
    <View style={styles.place}>
      <ActivityIndicator
        size="large"
        color={theme.activity_color}
        accessible
        accessibilityLabel={a11yLabel('screen_loading', lang)}
      />
    </View>
  );
}

export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const lang = useLang();
  return (
    <View style={styles.place}>
      <Text style={styles.notice} accessibilityLiveRegion="polite" role="alert">
        {lang_helper('screen_not_loaded', lang)}
      </Text>
      <Button
        style={styles.button}
        text={lang_helper('try_again', lang)}
        accessibilityLabel={a11yLabel('screen_try_again', lang)}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: StyleLists.Colors.White,
  },
  notice: { fontSize: 16, textAlign: 'center', marginBottom: 16, color: StyleLists.Colors.Black },
  button: { minWidth: 160, paddingHorizontal: 24 },
});
