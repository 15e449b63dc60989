// The screen shown by routes whose screen is not built yet: an empty page.
import { StyleSheet, View } from 'react-native';

export function Placeholder() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
