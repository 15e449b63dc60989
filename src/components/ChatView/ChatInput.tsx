// The input box and send control under the conversation.
import { memo, useState } from 'react';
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

import { useSelector } from 'react-redux';

import { lang_helper } from '../../resources/strings';
import type { RootState } from '../../state/storeRef';
import { chatViewColors } from './chatLook';

export interface ChatInputProps {
  placeholder?: string;
  onInputTextChanged?: (text: string) => void;
  onSend?: (lines: { text: string }[]) => void;
}

/** What a browser's key event carries beyond React Native's own fields. */
type WebKeyPress = TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };

const selectLang = (state: RootState): string => state.CallReducer.lang;

function ChatInputBody({ placeholder, onInputTextChanged, onSend }: ChatInputProps) {
  const [text, setText] = useState('');
  const sendLabel = lang_helper('send', useSelector(selectLang));
  const sendable = text.trim() !== '';

  const change = (next: string) => {
    setText(next);
    onInputTextChanged?.(next);
  };

  const send = () => {
    if (!sendable) return;
    onSend?.([{ text }]);
    // The line is closed by the send itself; the emptied box is not a new change to report.
    setText('');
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
        style={styles.input}
        value={text}
        onChangeText={change}
        onKeyPress={keyPress}
        placeholder={placeholder}
        placeholderTextColor={chatViewColors.placeholder}
        accessibilityLabel={placeholder}
        multiline
        testID="chat-input"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled: !sendable }}
        aria-disabled={!sendable}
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
  send: { minHeight: 44, minWidth: 64, justifyContent: 'center', alignItems: 'center' },
  sendText: { color: chatViewColors.send, fontSize: 17, fontWeight: 'bold' },
  sendTextDisabled: { color: chatViewColors.sendDisabled },
});
