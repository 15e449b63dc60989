// The ADDRESS section: the fields of the first address. A profile without an address shows
// empty fields; typing into one creates the address.
import { View } from 'react-native';

import type { StringKey } from '../../resources/strings';
import type { Address } from '../../wire/types';
import { IncompleteNotice } from './AccountSection';
import { FieldRow } from './FieldRow';
import type { AddressField } from './profileForm';
import { useProfileLabels } from './profileLabels';
import { SectionBar } from './SectionBar';

/**
 * The order here is the order on the screen. `field` names the property of the address and `t` the
 * caption's text, and the two can differ: postal_code is captioned by postal.
 */
const ROWS: readonly { field: AddressField; t: StringKey }[] = [
  { field: 'unit', t: 'unit' },
  { field: 'street_address1', t: 'street_address' },
  { field: 'city', t: 'city' },
  { field: 'province', t: 'province' },
  { field: 'postal_code', t: 'postal' },
  { field: 'country', t: 'country' },
];

export function AddressSection({
  address,
  editable,
  onChange,
}: {
  /**
   * When undefined, each row gets an undefined value, which FieldRow draws as an empty text.
   */
  address: Address | undefined;
  /**
   * False locks all six rows together and puts the notice under them.
   */
  editable: boolean;
  /**
   * Gets the row's whole new text, not the change. Nothing is kept here, so an edit lasts only if
   * the caller passes back an updated address.
   */
  onChange: (field: AddressField, text: string) => void;
}) {
  const { fields, sections } = useProfileLabels();
  return (
    <View>
      <SectionBar t="address" label={sections.address} />
      {ROWS.map(({ field, t }) => (
        <FieldRow
          key={field}
          t={t}
          labels={fields[field]}
          value={address?.[field]}
          onChangeText={(text) => onChange(field, text)}
          editable={editable}
          purpose={field}
          testID={field}
        />
      ))}
      {editable ? null : <IncompleteNotice />}
    </View>
  );
}
