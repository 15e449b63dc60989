// What a screen shows in place of the subscriber's data that has not arrived: a busy
// indicator while it is on its way, or a notice with TRY AGAIN once nothing more is coming.
// Never another subscriber's data in its place.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';
import { Button } from '../Button/Button';

type Props = {
  failed: boolean;
  /** Said for the busy indicator, in the interface language. */
  loadingLabel: string;
  /** The notice, and the TRY AGAIN button's caption and label, in the interface language. */
  notice: string;
  retryText: string;
  retryLabel: string;
  onRetry: () => void;
};

export function LoadNotice({
  failed,
  loadingLabel,
  notice,
  retryText,
  retryLabel,
  onRetry,
}: Props) {
  if (!failed) {
    return (
      <ActivityIndicator
        style={styles.busy}
        size="large"
        color={theme.activity_color}
        accessible
        accessibilityLabel={loadingLabel}
      />
    );
  }
  return (
    <View>
      <Text style={styles.notice} accessibilityLiveRegion="polite">
        {notice}
      </Text>
      <View style={styles.retry}>
        <Button
          style={styles.button}
          text={retryText}
          accessibilityLabel={retryLabel}
          onPress={onRetry}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { marginTop: 48 },
  notice: { marginTop: 48, textAlign: 'center', fontSize: 16, color: StyleLists.Colors.Black },
  retry: { paddingHorizontal: 16, marginTop: 8 },
  button: { marginTop: 8 },
});
