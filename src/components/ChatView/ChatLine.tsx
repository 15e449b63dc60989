// One line of the conversation. Memoised on the line record and the style objects of its
// side: while the agent types only the rewritten line (a new record) draws again.
import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { openLink } from '../../platform/openLink';
import type { ChatMessage } from '../../state/types';
import { chatViewColors, type SideLook } from './chatLook';
import { linkSegments } from './linkSegments';

export interface ChatLineProps {
  message: ChatMessage;
  own: boolean;
  look: SideLook;
  systemStyle: TextStyle;
  /** What a screen reader reads for the line. */
  label: string;
}

function ChatLineBody({ message, own, look, systemStyle, label }: ChatLineProps) {
  // A line with no text (the line a reset leaves) has nothing to show.
  if (message.text === '') return null;
  if (message.system) {
    return (
      <View style={styles.systemRow}>
        <Text style={[styles.systemText, systemStyle]} accessibilityLabel={label}>
          {message.text}
        </Text>
      </View>
    );
  }
  const segments = linkSegments(message.text);
  return (
    <View style={[styles.row, own ? styles.ownRow : styles.otherRow]}>
      <View style={[styles.bubble, look.bubble]}>
        <Text style={look.text} accessibilityLabel={label}>
          {segments.map((segment, i) =>
            segment.kind === 'link' ? (
              <Text
                key={i}
                style={look.link}
                accessibilityRole="link"
                onPress={() => openLink(segment.url)}
              >
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )}
        </Text>
      </View>
    </View>
  );
}

export const ChatLine = memo(ChatLineBody);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 3 },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 7 },
  systemRow: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 6 },
  systemText: { color: chatViewColors.systemText, fontStyle: 'italic', textAlign: 'center' },
});
