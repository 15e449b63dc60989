// Layout of the settings page; colours from the theme, and the swatch frames its design fixes.
import { StyleSheet } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

// The chosen swatch's frame: the design's green (#00F83E) reads at 1.45:1 on the white page,
// too faint to tell the chosen swatch by; this is the lightest shade of the same hue that
// reaches 3:1 there (3.03:1).
export const SWATCH_HIGHLIGHT = '#00AC2B';

export const settingsStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleLists.Colors.White },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 8 },
  caption: { flex: 1, fontSize: 16, color: StyleLists.Colors.Black },
  picker: { flex: 1, minHeight: 44 },
  colourRow: { marginTop: 12 },
  // The Default swatch goes under the others in a narrow window.
  swatches: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  swatch: {
    width: 44,
    height: 44,
    marginRight: 12,
    marginBottom: 6,
    borderWidth: 1,
    borderColor: StyleLists.Colors.Black,
  },
  defaultSwatch: {
    width: 'auto',
    minWidth: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultWord: { fontSize: 14 },
  swatchChosen: { borderWidth: 4, borderColor: SWATCH_HIGHLIGHT },
  hardToRead: { fontSize: 14, fontWeight: 'bold', color: StyleLists.Colors.Black },
  toggle: { flexDirection: 'row', marginTop: 8 },
  toggleButton: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.button1,
  },
  // The theme's light blue with white text (and as text on white) reads at 2.7:1 only, so
  // the words are black on both parts; which part is chosen shows by its fill.
  toggleActive: { backgroundColor: theme.button1 },
  toggleIdle: { backgroundColor: StyleLists.Colors.White },
  toggleText: { fontSize: 16, fontWeight: 'bold', color: StyleLists.Colors.Black },
  previewBox: {
    height: 170,
    marginTop: 8,
    borderWidth: 1,
    borderColor: StyleLists.Colors.Black,
    backgroundColor: StyleLists.Colors.White,
    overflow: 'hidden',
  },
  button: { marginTop: 16 },
  version: {
    alignSelf: 'flex-end',
    backgroundColor: theme.label_bar,
    marginTop: 16,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  // Black, not white: white on the grey bar is too faint for small text.
  versionText: { fontSize: 13, color: StyleLists.Colors.Black },
});
