// The conversation view shared by the live call, the transcript and the settings preview:
// lines in bubbles, oldest at the top and newest at the bottom, with an optional input bar.
//
// The list is `inverted` and runs newest first: it starts at the newest line, a long
// conversation is drawn from there without measuring what lies above, and a new line
// appears at the bottom. react-native-web turns the mouse wheel of an inverted list round,
// so the wheel scrolls the right way in browsers too; the scrolling keys are turned round
// by useInvertedScrollKeys.
//
// In a browser the page holds the drawn rows oldest first (invertedListScroll), so the Tab key
// and a screen reader meet them, and their links, in the conversation's order. The list draws
// only the rows near what is shown; the text of every line is also in an unseen copy, oldest
// first (readingCopy), so that a screen reader or a braille display can read the whole
// conversation from its start.
//
// The subscriber's own send goes to the newest line. While they read further back, what
// comes at the newest end is told by a button that takes them there.
import { useCallback, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type TextInput,
} from 'react-native';

import { moveFocusTo } from '../../platform/focus';
import { renderInvertedScroll } from '../../platform/invertedListScroll';
import { useInvertedScrollKeys } from '../../platform/invertedScrollKeys';
import { ListCell } from '../../platform/listCell';
import { ReadingCopy } from '../../platform/readingCopy';
import { a11yLabel } from '../../resources/a11yLabels';
import type { ChatPreferences } from '../../resources/ChatPreferences';
import type { ChatMessage } from '../../state/types';
import { Button } from '../Button/Button';
import { ChatInput } from './ChatInput';
import { ChatLine, deliveryMarkText, type DeliveryTexts } from './ChatLine';
import { buildChatLook, chatViewColors, resolveAppearance } from './chatLook';
import { drawnText } from './drawnText';
import { heardLine, lineSpeaker as sideSpeaker } from './lineSpeaker';
import { linkSegments } from './linkSegments';
import { useNewLinesBelow } from './useNewLinesBelow';
import { visibleText } from './visibleText';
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
  /** The caption of the button to the newest line, shown when lines came below what is read; without it no button is drawn. */
  newLinesText?: string;
  /** That button's accessibility label. */
  newLinesLabel?: string;
  /** The input box, for a screen that moves the focus to it. */
  inputRef?: Ref<TextInput>;
  /** Drawn between the lines and the input box; goes with the input box when read-only. */
  aboveInput?: ReactNode;
  /** Who wrote a line, read before it (the settings preview sets its own); default, and where it gives none: its side ("Me:", "Agent:"). */
  lineSpeaker?: (message: ChatMessage) => string | undefined;
  /** Whether a browser also gets the text of every line for screen readers (default true; not for a preview). */
  readingCopy?: boolean;
  testID?: string;
}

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
  lineSpeaker,
  readingCopy = true,
  deliveryTexts,
  onResendLine,
  newLinesText,
  newLinesLabel,
  inputRef,
  aboveInput,
  testID,
}: ChatViewProps) {
  const lang = useLang();
  const onWeb = Platform.OS === 'web';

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
      ),
    [
      fontSize,
      fontStyle,
      userFontColor,
      operatorFontColor,
      userBackgroundColor,
      operatorBackgroundColor,
      textWeight,
    ],
  );

  // Newest first for the inverted list. The live list is passed on as it is (no copy of a
  // long conversation per keystroke); its line records reach the lines unchanged, so
  // unchanged lines keep their memoised drawing.
  const shown = useMemo(
    () => (order === 'newest-first' ? messages : [...messages].reverse()),
    [messages, order],
  );

  const speakerOf = useCallback(
    (message: ChatMessage) =>
      lineSpeaker?.(message) ?? sideSpeaker(message, message.user._id === ownUserId, lang),
    [lineSpeaker, ownUserId, lang],
  );

  // Only the newest line the relay confirmed says "Delivered" (the list is newest first).
  const newestDelivered = useMemo(
    () =>
      deliveryTexts
        ? shown.find((m) => m.user._id === ownUserId && m.delivery === 'delivered')?._id
        : undefined,
    [shown, ownUserId, deliveryTexts],
  );

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => {
      const own = item.user._id === ownUserId;
      return (
        <ChatLine
          message={item}
          own={own}
          look={own ? look.own : look.other}
          systemStyle={look.system}
          speaker={speakerOf(item)}
          deliveryTexts={deliveryTexts}
          onResend={onResendLine}
          closed={readOnly}
          newestDelivered={item._id === newestDelivered}
        />
      );
    },
    [ownUserId, look, speakerOf, deliveryTexts, onResendLine, readOnly, newestDelivered],
  );

  // A line of the copy reads as the line does: who wrote it, its text as drawn, its mark.
  const copyTextOf = useCallback(
    (message: ChatMessage): string | null => {
      if (message.text === '') return null;
      const drawn = message.system
        ? visibleText(message.text)
        : drawnText(linkSegments(message.text));
      const heard = heardLine(speakerOf(message), drawn);
      // "Delivered" is drawn only: the copy of every line is not re-read for it.
      const mark =
        deliveryTexts && message.delivery !== 'delivered'
          ? deliveryMarkText(message.delivery, deliveryTexts, readOnly, false)
          : null;
      return mark ? `${heard} ${mark}` : heard;
    },
    [speakerOf, deliveryTexts, readOnly],
  );

  const list = useRef<FlatList<ChatMessage>>(null);
  useInvertedScrollKeys(list);
  const { newBelow, onScroll, goToNewest } = useNewLinesBelow(list, shown, ownUserId);

  // The message box is held here and handed on to the caller's ref (again after each drawing:
  // the box comes and goes with `readOnly`): after the jump the button is gone, and the focus
  // it had goes to the box rather than to the top of the page.
  const box = useRef<TextInput | null>(null);
  useImperativeHandle<TextInput | null, TextInput | null>(inputRef, () => box.current);
  const onNewLinesPress = useCallback(() => {
    goToNewest();
    moveFocusTo(box.current);
  }, [goToNewest]);

  // The line sent is shown at the newest end: the subscriber is taken there to see it go.
  const send = useCallback(
    (lines: { text: string }[]) => {
      onSend?.(lines);
      goToNewest();
    },
    [onSend, goToNewest],
  );

  return (
    <View style={styles.root} testID={testID}>
      {readingCopy && ReadingCopy ? (
        <ReadingCopy
          items={shown}
          textOf={copyTextOf}
          label={a11yLabel('conversation_text', lang)}
          testID={testID ? `${testID}-text` : undefined}
        />
      ) : null}
      <View style={styles.lines}>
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
          renderScrollComponent={renderInvertedScroll}
          // A browser lets the keyboard onto a box that scrolls (to scroll it with the keys):
          // it says what it is, and it is one Tab stop of its own whether or not its drawn
          // lines hold a link, so that the keys reach it at any size of window.
          role={onWeb ? 'region' : undefined}
          accessibilityLabel={onWeb ? a11yLabel('conversation_lines', lang) : undefined}
          tabIndex={onWeb ? 0 : undefined}
          renderItem={renderItem}
          onScroll={onScroll}
          keyboardShouldPersistTaps="handled"
          testID={testID ? `${testID}-lines` : undefined}
        />
        {newBelow && newLinesText ? (
          <View style={styles.newLinesPlace}>
            <Button
              text={newLinesText}
              accessibilityLabel={newLinesLabel ?? newLinesText}
              onPress={onNewLinesPress}
              style={styles.newLines}
            />
          </View>
        ) : null}
      </View>
      {readOnly ? null : (
        <>
          {aboveInput}
          <ChatInput
            placeholder={placeholder}
            onInputTextChanged={onInputTextChanged}
            onSend={send}
            inputRef={box}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: chatViewColors.background },
  lines: { flex: 1 },
  list: { flex: 1 },
  content: { paddingVertical: 8 },
  // Over the newest lines, centred; the rest of the row lets touches through to the list.
  newLinesPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  newLines: { paddingHorizontal: 18, borderRadius: 22 },
});
