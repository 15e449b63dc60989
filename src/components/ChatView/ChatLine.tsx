// One line of the conversation. Memoised on the line record and the style objects of its
// side: while the agent types only the rewritten line (a new record) draws again.
import { Icon } from '../Icon/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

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
  /** The element id of the line's row, which puts it in the page's reading order. */
  elementId?: string;
  /** The texts of the delivery marks, in the interface language. */
  deliveryTexts?: DeliveryTexts;
  /** A tap on a line that was not delivered. */
  onResend?: (message: ChatMessage) => void;
}

export interface DeliveryTexts {
  /** The "sending" mark's accessibility label. */
  readonly sending: string;
  /** The "not delivered" mark's text, which also says that a tap sends the line again. */
  readonly failed: string;
}

/** Under a subscriber's line the relay has not confirmed: a small icon, or a tap to send again. */
function DeliveryMark({
  message,
  texts,
  onResend,
}: {
  message: ChatMessage;
  texts: DeliveryTexts;
  onResend?: (message: ChatMessage) => void;
}) {
  if (message.delivery === 'sending') {
    return (
      <View style={styles.mark} accessible accessibilityLabel={texts.sending} testID="line-sending">
        <Icon name="time-outline" size={14} color={chatViewColors.pending} />
      </View>
    );
  }
  return (
    <Pressable
      style={styles.mark}
      onPress={() => onResend?.(message)}
      accessibilityRole="button"
      accessibilityLabel={texts.failed}
      testID="line-undelivered"
    >
      <Icon name="alert-circle-outline" size={14} color={chatViewColors.undelivered} />
      <Text style={styles.undelivered}>{texts.failed}</Text>
    </Pressable>
  );
}

function ChatLineBody({
  message,
  own,
  look,
  systemStyle,
  label,
  elementId,
  deliveryTexts,
  onResend,
}: ChatLineProps) {
  // A line with no text (the line a reset leaves) has nothing to show.
  if (message.text === '') return null;
  if (message.system) {
    return (
      <View style={styles.systemRow} nativeID={elementId}>
        <Text style={[styles.systemText, systemStyle]} accessibilityLabel={label}>
          {message.text}
        </Text>
      </View>
    );
  }
  const segments = linkSegments(message.text);
  const mark =
    message.delivery && deliveryTexts ? (
      <DeliveryMark message={message} texts={deliveryTexts} onResend={onResend} />
    ) : null;
  return (
    // The row holds the line and its delivery mark, so that the mark is read right after it.
    <View
      style={[styles.row, own ? styles.ownRow : styles.otherRow, mark && styles.markedRow]}
      nativeID={elementId}
    >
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
      {mark}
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
  markedRow: { flexDirection: 'column', alignItems: 'flex-end' },
  mark: { flexDirection: 'row', alignItems: 'center', paddingTop: 2, paddingHorizontal: 4 },
  undelivered: { color: chatViewColors.undelivered, fontSize: 13, marginLeft: 4 },
});
