// The conversation view shared by the live call, the transcript and the settings preview:
// lines in bubbles, oldest at the top and newest at the bottom, with an optional input bar.
//
// The list is `inverted` and runs newest first: it starts at the newest line, a long
// conversation is drawn from there without measuring what lies above, and a new line
// appears at the bottom. react-native-web turns the mouse wheel of an inverted list round,
// so the wheel scrolls the right way in browsers too; the scrolling keys are turned round
// by useInvertedScrollKeys.
//
// The page holds the lines in the list's order, newest first; a screen reader follows the
// conversation's order instead, oldest first: an empty element at the head of the list owns
// the lines' rows in that order (aria-owns), so each line is read once, in its place, with
// its delivery mark after it.
import { useCallback, useId, useMemo, useRef, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type TextInput,
} from 'react-native';

import { useInvertedScrollKeys } from '../../platform/invertedScrollKeys';
import { ListCell } from '../../platform/listCell';
import type { ChatPreferences } from '../../resources/ChatPreferences';
import type { ChatMessage } from '../../state/types';
import { ChatInput } from './ChatInput';
import { ChatLine, type DeliveryTexts } from './ChatLine';
import { buildChatLook, chatViewColors, resolveAppearance } from './chatLook';
import { lineElementId, lineName, readingOrder } from './lineName';
import { useLang } from '../../resources/useLang';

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
  /** The delivery marks' texts (live call); without them no mark is drawn. */
  deliveryTexts?: DeliveryTexts;
  /** A tap on a line marked as not delivered. */
  onResendLine?: (message: ChatMessage) => void;
  /** The input box, for a screen that moves the focus to it. */
  inputRef?: Ref<TextInput>;
  /** Drawn between the lines and the input box; goes with the input box when read-only. */
  aboveInput?: ReactNode;
  /** Optional accessibility label of one line (the settings preview sets its own); default: its side and its text ("Me: …", "Agent: …"). */
  lineAccessibilityLabel?: (message: ChatMessage) => string | undefined;
  testID?: string;
}

/** Link text size, as a share of the window height. */
export const LINK_SIZE_OF_WINDOW_HEIGHT = 0.0231;
/**
 * Screens of lines kept drawn around the visible one. Every drawn cell of the list is
 * visited on each change (only the changed line redraws its content), so a smaller window
 * keeps the agent's keystrokes cheap in a long conversation.
 */
const WINDOW_SCREENS = 5;

/**
 * Lines are keyed by their id, except the line the agent is still typing: it gets a fresh id
 * on every keystroke, and under its own key the list would build, mount and measure a new
 * cell each time instead of redrawing one. (A conversation holds at most one open line.)
 */
export const OPEN_LINE_KEY = 'open-line';
const keyOf = (message: ChatMessage): string =>
  message.active === true ? OPEN_LINE_KEY : String(message._id);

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
  deliveryTexts,
  onResendLine,
  inputRef,
  aboveInput,
  testID,
}: ChatViewProps) {
  const { height } = useWindowDimensions();
  const lang = useLang();
  const viewId = `chat${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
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

  // Newest first for the inverted list. The live list is passed on as it is (no copy of a
  // long conversation per keystroke); its line records reach the lines unchanged, so
  // unchanged lines keep their memoised drawing.
  const shown = useMemo(
    () => (order === 'newest-first' ? messages : [...messages].reverse()),
    [messages, order],
  );

  const count = shown.length;
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => {
      const own = item.user._id === ownUserId;
      return (
        <ChatLine
          message={item}
          own={own}
          look={own ? look.own : look.other}
          systemStyle={look.system}
          label={lineAccessibilityLabel?.(item) ?? lineName(item, own, lang)}
          elementId={lineElementId(viewId, count - 1 - index)}
          deliveryTexts={deliveryTexts}
          onResend={onResendLine}
        />
      );
    },
    [ownUserId, look, lineAccessibilityLabel, lang, viewId, count, deliveryTexts, onResendLine],
  );

  // Rows not drawn (outside the list's window) have no element, and the browser skips them.
  const readingHead = useMemo(
    () =>
      Platform.OS === 'web' ? (
        <View
          aria-owns={readingOrder(viewId, count)}
          testID={testID ? `${testID}-reading-order` : undefined}
        />
      ) : null,
    [viewId, count, testID],
  );

  const list = useRef<FlatList<ChatMessage>>(null);
  useInvertedScrollKeys(list);

  return (
    <View style={styles.root} testID={testID}>
      <FlatList<ChatMessage>
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.content}
        data={shown}
        keyExtractor={keyOf}
        inverted
        windowSize={WINDOW_SCREENS}
        // On the web a new line at the head moves every row without a layout event.
        CellRendererComponent={ListCell}
        renderItem={renderItem}
        ListHeaderComponent={readingHead}
        keyboardShouldPersistTaps="handled"
        testID={testID ? `${testID}-lines` : undefined}
      />
      {readOnly ? null : (
        <>
          {aboveInput}
          <ChatInput
            placeholder={placeholder}
            onInputTextChanged={onInputTextChanged}
            onSend={onSend}
            inputRef={inputRef}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: chatViewColors.background },
  list: { flex: 1 },
  content: { paddingVertical: 8 },
});
