// Layout shared by the call screens; colours from the theme by role.
import { StyleSheet } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

/** The red of the emergency button, fixed by the dial screen's design. */
export const EMERGENCY_RED = '#B60000';

export const callStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: StyleLists.Colors.White },
  banner: { backgroundColor: theme.banner, paddingVertical: 10, alignItems: 'center' },
  bannerText: { color: StyleLists.Colors.White, fontSize: 16, fontWeight: 'bold' },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  // The call screens' look of the shared button: taller, with larger text.
  button: { minHeight: 48, marginTop: 16, paddingHorizontal: 16 },
  buttonText: { color: theme.lightButtonText, fontSize: 18 },
});
