// One row of the contact list. Memoized: selecting a contact redraws only the two rows
// whose selection changed.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pressedState } from '../../platform/controlState';
import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';
import type { AddressBookEntry } from '../../wire/types';

export const CONTACT_ROW_HEIGHT = 48;

export function contactRowLabel(name: string): string {
  return `${name} is selected from contact list. Double tap to show its details`;
}

type Props = {
  entry: AddressBookEntry;
  selected: boolean;
  onSelect: (entry: AddressBookEntry) => void;
};

export const ContactRow = memo(function ContactRow({ entry, selected, onSelect }: Props) {
  return (
    <Pressable
      {...pressedState(selected)}
      style={[styles.row, selected && styles.selected]}
      onPress={() => onSelect(entry)}
      accessibilityRole="button"
      accessibilityLabel={contactRowLabel(entry.name)}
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
