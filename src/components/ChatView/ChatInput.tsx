// The input box and send control under the conversation.
import { memo, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { announcePolite } from '../../platform/announce';
import { lang_helper, type Lang } from '../../resources/strings';
import { chatViewColors } from './chatLook';
import { useLang } from '../../resources/useLang';

export interface ChatInputProps {
  placeholder?: string;
  onInputTextChanged?: (text: string) => void;
  onSend?: (lines: { text: string }[]) => void;
  /** The input box itself, for a screen that moves the focus to it. */
  inputRef?: Ref<TextInput>;
}

/** What a browser's key event carries beyond React Native's own fields. */
type WebKeyPress = TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };

/** The longest line the relay server takes; a longer one would be shown here and lost there. */
export const MAX_MESSAGE_LENGTH = 10_000;
/** From this length on, the box shows how much is used. */
export const SHOW_COUNT_FROM = 9_000;

/** A count as the interface language writes it ("9,500", in French "9 500"). */
export function grouped(count: number, lang: Lang): string {
  return count.toLocaleString(lang === 'fr' ? 'fr-CA' : 'en-CA');
}

/** "9,500 / 10,000" (in French "9 500 / 10 000"). */
export function messageLength(used: number, lang: Lang, max = MAX_MESSAGE_LENGTH): string {
  return lang_helper('message_length', lang)
    .replace('{used}', grouped(used, lang))
    .replace('{max}', grouped(max, lang));
}

function ChatInputBody({ placeholder, onInputTextChanged, onSend, inputRef }: ChatInputProps) {
  const [text, setText] = useState('');
  const lang = useLang();
  const sendLabel = lang_helper('send', lang);
  const sendable = text.trim() !== '';
  const atLimit = useRef(false);

  const change = (typed: string) => {
    // maxLength stops typing; this stops what a platform lets through (a paste, a drop).
    const next = typed.slice(0, MAX_MESSAGE_LENGTH);
    setText(next);
    onInputTextChanged?.(next);
    // Told once on reaching the limit, again only after going below it.
    const full = next.length >= MAX_MESSAGE_LENGTH;
    if (full && !atLimit.current) {
      announcePolite(
        lang_helper('message_at_limit', lang).replace('{max}', grouped(MAX_MESSAGE_LENGTH, lang)),
      );
    }
    atLimit.current = full;
  };

  const send = () => {
    if (!sendable) return;
    onSend?.([{ text }]);
    // The line is closed by the send itself; the emptied box is not a new change to report.
    setText('');
    atLimit.current = false;
  };

  // Browsers: Enter sends, Shift+Enter (or Enter while composing) breaks the line.
  const keyPress =
    Platform.OS === 'web'
      ? (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
          const key = event.nativeEvent as WebKeyPress;
          if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
          event.preventDefault();
          send();
        }
      : undefined;

  return (
    <View style={styles.bar}>
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={text}
        onChangeText={change}
        onKeyPress={keyPress}
        placeholder={placeholder}
        placeholderTextColor={chatViewColors.placeholder}
        accessibilityLabel={placeholder}
        multiline
        maxLength={MAX_MESSAGE_LENGTH}
        testID="chat-input"
      />
      {text.length >= SHOW_COUNT_FROM ? (
        <Text style={styles.count} testID="chat-input-count">
          {messageLength(text.length, lang)}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        // Through `disabled`: the pressable writes its own disabled state over an aria one,
        // and takes the idle Send out of the Tab order, as a disabled button is.
        disabled={!sendable}
        onPress={send}
        style={styles.send}
        testID="chat-send"
      >
        <Text style={[styles.sendText, !sendable && styles.sendTextDisabled]}>{sendLabel}</Text>
      </Pressable>
    </View>
  );
}

/** Memoised: the agent's typing redraws the conversation, not the subscriber's input box. */
export const ChatInput = memo(ChatInputBody);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: chatViewColors.inputBorder,
    backgroundColor: chatViewColors.inputBar,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: chatViewColors.inputText,
    borderWidth: 1,
    borderColor: chatViewColors.inputBorder,
    borderRadius: 18,
  },
  count: {
    alignSelf: 'center',
    marginLeft: 6,
    fontSize: 13,
    color: chatViewColors.inputText,
  },
  send: { minHeight: 44, minWidth: 64, justifyContent: 'center', alignItems: 'center' },
  sendText: { color: chatViewColors.send, fontSize: 17, fontWeight: 'bold' },
  sendTextDisabled: { color: chatViewColors.sendDisabled },
});
