// The live call's phrase buttons, in one row above the message box: a tap sends the phrase as
// a line of its own. A row longer than the screen scrolls sideways rather than wrapping, so the
// conversation keeps its height.
import { memo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { chatViewColors } from '../../components/ChatView/chatLook';
import { revealFocused } from '../../platform/revealFocused';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import type { Lang } from '../../resources/strings';

function QuickPhraseRowBody({
  phrases,
  lang,
  onSend,
}: {
  phrases: readonly string[];
  lang: Lang;
  onSend: (phrase: string) => void;
}) {
  const buttons = useRef(new Map<number, View | null>());

  if (phrases.length === 0) return null;
  const labels = composedLabels(lang);
  return (
    <View
      style={styles.bar}
      role="group"
      aria-label={a11yLabel('quick_phrase_row', lang)}
      testID="quick-phrase-row"
    >
      <ScrollView
        horizontal
        // A tap on a phrase while the keyboard is up sends it; the keyboard stays for the line.
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.row}
        testID="quick-phrase-row-scroll"
      >
        {phrases.map((phrase, index) => (
          <Pressable
            // A stored list may hold a phrase twice; its place tells the two apart.
            key={`${index}\n${phrase}`}
            accessibilityRole="button"
            accessibilityLabel={labels.quickPhraseSend(phrase)}
            onPress={() => onSend(phrase)}
            ref={(node) => {
              buttons.current.set(index, node);
            }}
            // A phrase reached with the keyboard shows whole, not cut at the row's edge.
            onFocus={() => revealFocused(buttons.current.get(index) ?? null)}
            style={styles.phrase}
            testID="quick-phrase-send"
          >
            <Text style={styles.text}>{phrase}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Memoised: the agent's typing redraws the conversation, not this row. */
export const QuickPhraseRow = memo(QuickPhraseRowBody);

const styles = StyleSheet.create({
  bar: {
    backgroundColor: chatViewColors.inputBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: chatViewColors.inputBorder,
  },
  row: { paddingHorizontal: 4, paddingVertical: 4, alignItems: 'center' },
  phrase: {
    minHeight: 44,
    minWidth: 44,
    // A long phrase wraps inside its button rather than filling a narrow screen alone.
    maxWidth: 260,
    marginHorizontal: 4,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 22,
    borderColor: chatViewColors.send,
    backgroundColor: chatViewColors.inputBar,
  },
  text: { color: chatViewColors.send, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
