// One row of the contact list: the name, and under it the number as it is read. Memoized: selecting a contact redraws only the two rows
// whose selection changed. The selected row is told by more than its tint (which stands
// out from white by little): a bar on its leading edge, its name in bold and a check mark.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon/Icon';
import { pressedState } from '../../platform/controlState';
import { composedLabels } from '../../resources/a11yLabels';
import { phoneNumberText } from '../../resources/phoneNumberText';
import { StyleLists } from '../../resources/StyleLists';
import type { Lang } from '../../resources/strings';
import { theme } from '../../resources/theme';
import type { AddressBookEntry } from '../../wire/types';
import { useLang } from '../../resources/useLang';

/** Room for the name and, under it, the number. */
export const CONTACT_ROW_HEIGHT = 60;
/** The bar on the selected row's leading edge; the other rows keep its room, so no name moves. */
const SELECTED_BAR_WIDTH = 6;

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

export const ContactRow = memo(function ContactRow({ entry, selected, onSelect }: Props) {
  const lang = useLang();
  return (
    <Pressable
      {...pressedState(selected)}
      style={[styles.row, selected && styles.selected]}
      onPress={() => onSelect(entry)}
      accessibilityRole="button"
      accessibilityLabel={contactRowLabel(entry.name, lang)}
      accessibilityState={{ selected }}
      testID={selected ? 'contact-row-selected' : undefined}
    >
      <View style={styles.texts}>
        <Text style={[styles.name, selected && styles.selectedName]} numberOfLines={1}>
          {entry.name}
        </Text>
        {entry.number !== '' ? (
          <Text style={styles.number} numberOfLines={1} testID="contact-number">
            {phoneNumberText(entry.number)}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <Icon
          name="checkmark"
          size={22}
          color={StyleLists.Colors.Black}
          aria-hidden
          importantForAccessibility="no"
          testID="contact-selected-mark"
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: CONTACT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16 - SELECTED_BAR_WIDTH,
    paddingRight: 16,
    backgroundColor: StyleLists.Colors.White,
    borderLeftWidth: SELECTED_BAR_WIDTH,
    borderLeftColor: StyleLists.Colors.White,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.outline,
  },
  selected: {
    backgroundColor: theme.selectedList,
    borderLeftColor: StyleLists.Colors.Black,
  },
  texts: { flex: 1, minWidth: 0 },
  name: { color: StyleLists.Colors.Black, fontSize: 16 },
  // Dark enough on white and on the selected row's tint for small text.
  number: { color: '#3d3d3d', fontSize: 14, marginTop: 2 },
  selectedName: { fontWeight: 'bold' },
});
