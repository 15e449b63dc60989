// The live call's phrase buttons, in one row above the message box: a tap sends the phrase as
// a line of its own. A row longer than the screen scrolls sideways rather than wrapping, so the
// conversation keeps its height.
import { memo, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { chatViewColors } from '../../components/ChatView/chatLook';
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
  const scroller = useRef<ScrollView>(null);
  const shown = useRef({ offset: 0, width: 0 });
  const places = useRef(new Map<number, { x: number; width: number }>());

  // A phrase reached with the keyboard is scrolled wholly into view: the browser stops at a
  // button that shows in part, and the end of a longer phrase would stay hidden.
  const reveal = (index: number) => {
    const place = places.current.get(index);
    const { offset, width } = shown.current;
    if (!place || width === 0) return;
    const start = place.x - EDGE;
    const end = place.x + place.width + EDGE;
    if (start < offset) scroller.current?.scrollTo({ x: Math.max(0, start), animated: false });
    // Its start first, should it be wider than the row.
    else if (end > offset + width)
      scroller.current?.scrollTo({ x: Math.min(start, end - width), animated: false });
  };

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
        ref={scroller}
        horizontal
        onLayout={(event: LayoutChangeEvent) => {
          shown.current.width = event.nativeEvent.layout.width;
        }}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          shown.current.offset = event.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={16}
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
            onFocus={() => reveal(index)}
            onLayout={(event: LayoutChangeEvent) => {
              const { x, width } = event.nativeEvent.layout;
              places.current.set(index, { x, width });
            }}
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

/** Room kept beside a phrase scrolled into view, so that its border shows. */
const EDGE = 8;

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
