// The grey bar that opens each section of the profile editor.
import { Text, View } from 'react-native';

import { headingLevel } from '../../components/headingLevel';
import { TranslatedText } from '../../resources/TranslatedText';
import type { StringKey } from '../../resources/strings';
import { profileStyles } from './profileStyles';

export function SectionBar({ t, label }: { t: StringKey; label: string }) {
  return (
    <View
      style={profileStyles.sectionBar}
      accessible
      accessibilityLabel={label}
      role="heading"
      {...headingLevel(2)}
    >
      <TranslatedText t={t} style={profileStyles.sectionText} />
    </View>
  );
}

/** A row that shows a value the subscriber cannot change (no label of its own). */
export function ValueRow({ t, value }: { t: StringKey; value: string | null | undefined }) {
  return (
    <View style={profileStyles.row}>
      <TranslatedText t={t} style={profileStyles.caption} />
      <Text style={profileStyles.value} selectable testID={`value-${t}`}>
        {value ?? ''}
      </Text>
    </View>
  );
}
