// One colour row of the settings page: its caption, four swatches and the Default one, the
// chosen one framed in green, and a note when the colour makes its side's lines hard to read.
// The swatches are one group of radio buttons: the chosen one is checked, and in a browser the
// group is one Tab stop whose arrow keys move the choice.
import { useId, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { notedBy } from '../../platform/controlState';
import { radioKeyProps } from '../../platform/radioKeys';
import { composedLabels } from '../../resources/a11yLabels';
import { lang_helper, type Lang } from '../../resources/strings';
import {
  chosenSwatch,
  DEFAULT_SWATCH,
  defaultSwatch,
  type ColourRow as Row,
} from './settingsOptions';
import { settingsStyles } from './settingsStyles';

interface Choice {
  id: string;
  value: string;
  drawn: string;
  label: string;
  /** The Default swatch's word, and the colour it is written in. */
  word?: { text: string; ink: string };
}

function choicesOf(row: Row, lang: Lang): Choice[] {
  const labels = composedLabels(lang);
  const fallback = defaultSwatch(row);
  return [
    ...row.swatches.map((swatch) => ({
      id: swatch.value,
      value: swatch.value,
      drawn: swatch.drawn,
      label: labels.colourSwatch(row.field, swatch.value),
    })),
    {
      id: DEFAULT_SWATCH,
      value: fallback.value,
      drawn: fallback.drawn,
      label: labels.defaultSwatch(row.field),
      word: { text: lang_helper('default_colour', lang), ink: fallback.ink },
    },
  ];
}

export function ColourRow({
  row,
  selected,
  highlight,
  lang,
  hardToRead,
  onChoose,
}: {
  row: Row;
  selected: string;
  /** False until the stored values are known: then nothing is highlighted. */
  highlight: boolean;
  lang: Lang;
  /** What is said when this colour and the other of its side are hard to read together. */
  hardToRead?: string;
  onChoose: (value: string) => void;
}) {
  const captionId = useId();
  const noteId = useId();
  // Which swatch was pressed: two swatches of a row may store the same colour (the Default
  // of the agent's rows and its black or white one), and the pressed one is the checked one.
  const [pressed, setPressed] = useState<string>();
  const choices = choicesOf(row, lang);
  const chosenId = highlight ? chosenSwatch(row, selected, pressed) : undefined;
  // The group's one Tab stop: the checked swatch, else the first.
  const tabStop = choices.some((c) => c.id === chosenId) ? chosenId : choices[0]?.id;

  const choose = (index: number) => {
    const choice = choices[index];
    if (!choice) return;
    setPressed(choice.id);
    onChoose(choice.value);
  };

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
        {choices.map((choice, index) => {
          const chosen = choice.id === chosenId;
          return (
            <Pressable
              key={choice.id}
              // The aria forms: react-native-web drops accessibilityState, and React Native
              // maps these to its own role and checked state.
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={choice.label}
              onPress={() => choose(index)}
              style={[
                settingsStyles.swatch,
                choice.word ? settingsStyles.defaultSwatch : null,
                { backgroundColor: choice.drawn },
                chosen ? settingsStyles.swatchChosen : null,
              ]}
              testID={`swatch-${row.field}-${choice.id}`}
              {...(hardToRead ? notedBy(noteId, hardToRead) : null)}
              {...radioKeyProps({
                index,
                count: choices.length,
                tabStop: choice.id === tabStop,
                choose,
              })}
            >
              {choice.word ? (
                <Text style={[settingsStyles.defaultWord, { color: choice.word.ink }]}>
                  {choice.word.text}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {hardToRead ? (
        <Text
          nativeID={noteId}
          style={settingsStyles.hardToRead}
          testID={`hard-to-read-${row.field}`}
        >
          {hardToRead}
        </Text>
      ) : null}
    </View>
  );
}
