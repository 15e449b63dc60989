// One colour row of the settings page: its caption and four swatches, the chosen one
// framed in green. The swatches are one group of radio buttons: the chosen one is checked.
import { useId } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { composedLabels } from '../../resources/a11yLabels';
import { lang_helper, type Lang } from '../../resources/strings';
import { swatchFor, type ColourRow as Row } from './settingsOptions';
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
  const captionId = useId();
  // A colour in use that no swatch draws (the default bubble blue) leaves every swatch unchecked.
  const chosenValue = highlight ? swatchFor(row, selected) : undefined;
  return (
    <View style={settingsStyles.colourRow}>
      <Text
        style={settingsStyles.caption}
        accessible
        accessibilityLabel={composedLabels(lang).colourCaption(row.field, selected)}
        nativeID={captionId}
      >
        {lang_helper(row.caption, lang)}
      </Text>
      <View style={settingsStyles.swatches} role="radiogroup" aria-labelledby={captionId}>
        {row.swatches.map((swatch) => {
          const chosen = swatch.value === chosenValue;
          return (
            <Pressable
              key={swatch.value}
              // The aria forms: react-native-web drops accessibilityState, and React Native
              // maps these to its own role and checked state.
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={composedLabels(lang).colourSwatch(row.field, swatch.value)}
              onPress={() => onChoose(swatch.value)}
              style={[
                settingsStyles.swatch,
                { backgroundColor: swatch.drawn },
                chosen ? settingsStyles.swatchChosen : null,
              ]}
              testID={`swatch-${row.field}-${swatch.value}`}
              {...(Platform.OS === 'web' ? spaceChooses(() => onChoose(swatch.value)) : null)}
            />
          );
        })}
      </View>
    </View>
  );
}

/** Browsers check a radio button with Space; react-native-web presses only buttons with it. */
function spaceChooses(choose: () => void) {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      choose();
    },
  };
}
