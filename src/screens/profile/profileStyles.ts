// Layout shared by the profile editor and the settings page; colours from the theme.
import { StyleSheet } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

/** The red of the check notices, fixed by the editor's design: 7:1 on the white page. */
export const PROBLEM_RED = '#B60000';

export const profileStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleLists.Colors.White },
  content: { paddingBottom: 32 },
  // White on the grey bar reads only as large text (bold, 19 and up), so the bar text is large.
  sectionBar: {
    backgroundColor: theme.label_bar,
    paddingVertical: 6,
    paddingHorizontal: 12,
    marginTop: 12,
  },
  sectionText: { color: StyleLists.Colors.White, fontSize: 19, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.label_bar,
  },
  caption: { flex: 2, fontSize: 15, color: StyleLists.Colors.Black },
  value: { flex: 3, fontSize: 15, color: StyleLists.Colors.Black, paddingVertical: 10 },
  inputBox: { flex: 3, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 40,
    fontSize: 15,
    lineHeight: 20,
    color: StyleLists.Colors.Black,
    paddingHorizontal: 6,
    paddingVertical: 10,
    // The same room with or without an outline, so a fixed value lines up with the others.
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 4,
  },
  // What can be changed is outlined (the theme's outline reads 9:1 on the white page).
  inputEditable: { borderColor: theme.outline, backgroundColor: StyleLists.Colors.White },
  // Over a field without the focus: its value on one line, cut with an ellipsis.
  cutValue: {
    position: 'absolute',
    left: 1,
    right: 1,
    top: 1,
    bottom: 1,
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderRadius: 3,
    backgroundColor: StyleLists.Colors.White,
  },
  cutText: { fontSize: 15, lineHeight: 20, color: StyleLists.Colors.Black },
  // A field a check refused: underlined in the red of the check notices, its message below.
  inputProblem: { borderWidth: 2, borderColor: PROBLEM_RED },
  problem: { color: PROBLEM_RED, fontSize: 14, paddingHorizontal: 12, paddingVertical: 4 },
  clear: { minWidth: 32, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 14, color: StyleLists.Colors.Black, padding: 12, fontStyle: 'italic' },
  // The shared button's place on these pages.
  button: { marginHorizontal: 12, marginTop: 12, paddingHorizontal: 12 },
});
