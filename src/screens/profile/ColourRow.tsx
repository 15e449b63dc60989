// One colour row of the settings page: its caption and four swatches, the chosen one
// framed in bright green.
import { Pressable, Text, View } from 'react-native';

import { composedLabels } from '../../resources/a11yLabels';
import { lang_helper, type Lang } from '../../resources/strings';
import type { ColourRow as Row } from './settingsOptions';
import { settingsStyles } from './settingsStyles';

export function ColourRow({
  row,
  selected,
  highlight,
  lang,
  onChoose,
}: {
  row: Row;
  selected: string;
  /** False until the stored values are known: then nothing is highlighted. */
  highlight: boolean;
  lang: Lang;
  onChoose: (value: string) => void;
}) {
  return (
    <View style={settingsStyles.colourRow}>
      <Text
        style={settingsStyles.caption}
        accessible
        accessibilityLabel={composedLabels(lang).colourCaption(row.field, selected)}
      >
        {lang_helper(row.caption, lang)}
      </Text>
      <View style={settingsStyles.swatches}>
        {row.swatches.map((swatch) => {
          const chosen = highlight && swatch.value === selected;
          return (
            <Pressable
              key={swatch.value}
              role="button"
              accessibilityLabel={composedLabels(lang).colourSwatch(row.field, swatch.value)}
              accessibilityState={{ selected: chosen }}
              onPress={() => onChoose(swatch.value)}
              style={[
                settingsStyles.swatch,
                { backgroundColor: swatch.drawn },
                chosen ? settingsStyles.swatchChosen : null,
              ]}
              testID={`swatch-${row.field}-${swatch.value}`}
            />
          );
        })}
      </View>
    </View>
  );
}
