// Layout of the settings page's quick phrases; colours from the theme and the fixed lists.
import { StyleSheet } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { PROBLEM_RED } from './profileStyles';

// Greys that still read on the white page: the placeholder at 7:1, a disabled arrow at 4.5:1.
const PLACEHOLDER_GREY = '#595959';
const DISABLED_GREY = '#767676';

export const quickPhraseStyles = StyleSheet.create({
  section: { marginTop: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: StyleLists.Colors.Black },
  empty: { fontSize: 15, color: StyleLists.Colors.Black, fontStyle: 'italic', marginTop: 8 },
  list: { marginTop: 4, paddingLeft: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StyleLists.Colors.Black,
  },
  // Takes what the three buttons leave, and wraps a long phrase rather than pushing them out.
  phrase: { flex: 1, flexShrink: 1, fontSize: 16, color: StyleLists.Colors.Black, marginRight: 4 },
  control: {
    width: 44,
    height: 44,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 4,
    borderColor: StyleLists.Colors.Black,
  },
  controlDisabled: { borderColor: DISABLED_GREY },
  addRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontSize: 16,
    color: StyleLists.Colors.Black,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: StyleLists.Colors.Black,
    marginRight: 8,
  },
  inputProblem: { borderWidth: 2, borderColor: PROBLEM_RED },
  placeholder: { color: PLACEHOLDER_GREY },
  add: { paddingHorizontal: 16 },
  problem: { color: PROBLEM_RED, fontSize: 14, paddingVertical: 4 },
});
