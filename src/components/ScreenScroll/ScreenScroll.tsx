// The body of a screen under its brand header, scrolling as a whole when the window is too
// short for it (large text, 200 % zoom, a small phone). Its content starts at the top and
// grows to fill the window, so a part that takes `flex: 1` gets the room left over; the
// content is never centred, which would push its top out of reach above the scroll range.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

type Props = { children: ReactNode; testID?: string };

export function ScreenScroll({ children, testID }: Props) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-start' },
});
