// One row of the contact list. Memoized: selecting a contact redraws only the two rows
// whose selection changed.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pressedState } from '../../platform/controlState';
import { composedLabels } from '../../resources/a11yLabels';
import { StyleLists } from '../../resources/StyleLists';
import type { Lang } from '../../resources/strings';
import { theme } from '../../resources/theme';
import type { AddressBookEntry } from '../../wire/types';
import { useLang } from '../../resources/useLang';

/**
 * ContactsScreen multiplies this by its minimum of three visible rows, giving the list at least
 * 144, so the row style below must keep using it as its height.
 */
export const CONTACT_ROW_HEIGHT = 48;

/** The row's label, in English unless told. */
export function contactRowLabel(name: string, lang: Lang = 'en'): string {
  return composedLabels(lang).contactRow(name);
}

type Props = {
  entry: AddressBookEntry;
  selected: boolean;
  /**
   * Receives the whole entry. The function should stay the same between drawings, because a new
   * one for each would make memo redraw every row.
   */
  onSelect: (entry: AddressBookEntry) => void;
};

/**
 * memo compares the three props shallowly, so an entry object that is replaced redraws its row
 * even if its fields are equal.
 */
export const ContactRow = memo(function ContactRow({ entry, selected, onSelect }: Props) {
  // Read by a hook, so a change of language still redraws the row though its props are unchanged.
  const lang = useLang();
  return (
    <Pressable
      {...pressedState(selected)}
      style={[styles.row, selected && styles.selected]}
      onPress={() => onSelect(entry)}
      accessibilityRole="button"
      accessibilityLabel={contactRowLabel(entry.name, lang)}
      accessibilityState={{ selected }}
    >
      <Text style={styles.name} numberOfLines={1}>
        {entry.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: CONTACT_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: StyleLists.Colors.White,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.outline,
  },
  selected: { backgroundColor: theme.selectedList },
  name: { color: StyleLists.Colors.Black, fontSize: 16 },
});
