// A caption and a dropdown list on one row of the settings page. On the phones the row is
// one accessible element; in a browser the list itself carries the label, as a select must.
import { Picker } from '@react-native-picker/picker';
import { Platform, View } from 'react-native';

import { TranslatedText } from '../../resources/TranslatedText';
import type { StringKey } from '../../resources/strings';
import { settingsStyles } from './settingsStyles';

const WEB = Platform.OS === 'web';

export function DropdownRow({
  t,
  label,
  entries,
  selected,
  onChoose,
  shownAs = (entry) => entry,
  testID,
}: {
  t: StringKey;
  label: string;
  entries: readonly string[];
  selected: string | undefined;
  onChoose: (entry: string) => void;
  /** The text an entry is shown with; by default the entry itself. */
  shownAs?: (entry: string) => string;
  testID?: string;
}) {
  return (
    <View
      style={settingsStyles.row}
      accessible={WEB ? undefined : true}
      accessibilityLabel={WEB ? undefined : label}
    >
      <TranslatedText t={t} style={settingsStyles.caption} />
      <Picker
        style={settingsStyles.picker}
        selectedValue={selected}
        onValueChange={(value) => onChoose(String(value))}
        accessibilityLabel={WEB ? label : undefined}
        testID={testID}
      >
        {entries.map((entry) => (
          <Picker.Item key={entry} label={shownAs(entry)} value={entry} />
        ))}
      </Picker>
    </View>
  );
}
