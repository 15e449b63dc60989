// The conversation view shared by the live call, the transcript and the settings preview:
// lines in bubbles, oldest at the top and newest at the bottom, with an optional input bar.
//
// The list is not `inverted`: an inverted list is drawn upside down and browsers then
// scroll it backwards under the mouse wheel. It runs oldest first and keeps to its end
// while the reader is there, so a new or growing line stays in sight.
import { useCallback, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatPreferences } from '../../resources/ChatPreferences';
import type { ChatMessage } from '../../state/types';
import { ChatInput } from './ChatInput';
import { ChatLine } from './ChatLine';
import { buildChatLook, chatViewColors, resolveAppearance } from './chatLook';

export interface ChatViewProps {
  /** The lines. Always shown oldest at the top, newest at the bottom. */
  messages: readonly ChatMessage[];
  /** How `messages` is held: 'newest-first' (the store's live list, default) or 'oldest-first' (the transcript's list). */
  order?: 'newest-first' | 'oldest-first';
  /** Lines whose user._id is this stand on the right. Default 1 (the subscriber). */
  ownUserId?: number;
  /** Per-side colours and text styles; undefined or empty-string fields fall back to the view's own neutral look. */
  appearance?: Partial<ChatPreferences>;
  /** Line text weight: 'bold' (live call, transcript; default) or 'normal' (settings preview). */
  textWeight?: 'bold' | 'normal';
  /** No input box, no send control, no space kept for them. */
  readOnly?: boolean;
  /** Input placeholder (the caller passes the translated text). */
  placeholder?: string;
  /** Every change the subscriber makes to the input text (not its mount), with the whole current text. */
  onInputTextChanged?: (text: string) => void;
  /** A sent line; the input is cleared. The caller uses lines[0]. Empty/whitespace-only lines are not sent. */
  onSend?: (lines: { text: string }[]) => void;
  /** Optional accessibility label of one line (the settings preview sets its own); default: the line's text. */
  lineAccessibilityLabel?: (message: ChatMessage) => string | undefined;
  testID?: string;
}

/** Link text size, as a share of the window height. */
export const LINK_SIZE_OF_WINDOW_HEIGHT = 0.0231;
/** How near the end (in points) still counts as reading the newest line. */
const END_SLACK = 48;

const keyOf = (message: ChatMessage): string => String(message._id);

export function ChatView({
  messages,
  order = 'newest-first',
  ownUserId = 1,
  appearance,
  textWeight = 'bold',
  readOnly = false,
  placeholder,
  onInputTextChanged,
  onSend,
  lineAccessibilityLabel,
  testID,
}: ChatViewProps) {
  const { height } = useWindowDimensions();
  const linkFontSize = height * LINK_SIZE_OF_WINDOW_HEIGHT;

  // Keyed on the values, not the record: callers may hand a fresh record on every draw.
  const {
    fontSize,
    fontStyle,
    userFontColor,
    operatorFontColor,
    userBackgroundColor,
    operatorBackgroundColor,
  } = resolveAppearance(appearance);
  const look = useMemo(
    () =>
      buildChatLook(
        {
          fontSize,
          fontStyle,
          userFontColor,
          operatorFontColor,
          userBackgroundColor,
          operatorBackgroundColor,
        },
        textWeight,
        linkFontSize,
      ),
    [
      fontSize,
      fontStyle,
      userFontColor,
      operatorFontColor,
      userBackgroundColor,
      operatorBackgroundColor,
      textWeight,
      linkFontSize,
    ],
  );

  // Oldest first; the line records themselves are passed on unchanged, so unchanged lines
  // keep their memoised drawing. A line with no text (the reset line) has nothing to show.
  const shown = useMemo(() => {
    const visible = messages.filter((message) => message.text !== '');
    return order === 'newest-first' ? visible.reverse() : visible;
  }, [messages, order]);

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => {
      const own = item.user._id === ownUserId;
      return (
        <ChatLine
          message={item}
          own={own}
          look={own ? look.own : look.other}
          systemStyle={look.system}
          label={lineAccessibilityLabel?.(item) ?? item.text}
        />
      );
    },
    [ownUserId, look, lineAccessibilityLabel],
  );

  const list = useRef<FlatList<ChatMessage>>(null);
  const atEnd = useRef(true);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    atEnd.current = contentSize.height - layoutMeasurement.height - contentOffset.y <= END_SLACK;
  }, []);
  const keepToEnd = useCallback(() => {
    if (atEnd.current) list.current?.scrollToEnd({ animated: false });
  }, []);

  return (
    <View style={styles.root} testID={testID}>
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.content}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={keepToEnd}
        onLayout={keepToEnd}
        keyboardShouldPersistTaps="handled"
        testID={testID ? `${testID}-lines` : undefined}
      />
      {readOnly ? null : (
        <ChatInput
          placeholder={placeholder}
          onInputTextChanged={onInputTextChanged}
          onSend={onSend}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: chatViewColors.background },
  list: { flex: 1 },
  content: { paddingVertical: 8 },
});
