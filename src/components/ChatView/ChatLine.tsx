// One line of the conversation. Memoised on the line record and the style objects of its
// side: while the agent types only the rewritten line (a new record) draws again.
//
// Who wrote the line is read before it. On the web it is part of the line's own text, unseen,
// so that every screen reader and braille display gets it in browse mode (a name on an element
// without a role is not read there); on phones the line's accessibility label holds it.
import { Icon } from '../Icon/Icon';
import { Fragment, memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { linkText } from '../../platform/linkText';
import { openLink } from '../../platform/openLink';
import type { ChatMessage } from '../../state/types';
import { chatViewColors, type SideLook } from './chatLook';
import { drawnText, hostNote } from './drawnText';
import { heardLine } from './lineSpeaker';
import { linkSegments } from './linkSegments';
import { visibleText } from './visibleText';

export interface ChatLineProps {
  message: ChatMessage;
  own: boolean;
  look: SideLook;
  systemStyle: TextStyle;
  /** Who wrote the line, read before it ("Agent:"); none for a system note. */
  speaker?: string;
  /** The texts of the delivery marks, in the interface language. */
  deliveryTexts?: DeliveryTexts;
  /** A tap on a line that was not delivered. */
  onResend?: (message: ChatMessage) => void;
  /** Nothing more can be sent (the call is over): a line not confirmed was not sent. */
  closed?: boolean;
  /** The newest of the subscriber's lines that the relay confirmed: it says so. */
  newestDelivered?: boolean;
}

export interface DeliveryTexts {
  /** A line still on its way after a moment. */
  readonly sending: string;
  /** The "not delivered" mark's text, which also says that a tap sends the line again. */
  readonly failed: string;
  /** Beside the newest confirmed line. */
  readonly delivered: string;
  /** A line that was never confirmed, once nothing more can be sent. */
  readonly notSent: string;
}

/** The text of a line's mark, as it is drawn and read; null when it shows none. */
export function deliveryMarkText(
  delivery: ChatMessage['delivery'],
  texts: DeliveryTexts,
  closed: boolean,
  newestDelivered: boolean,
): string | null {
  switch (delivery) {
    case 'delivered':
      return newestDelivered ? texts.delivered : null;
    case 'sending':
      return closed ? texts.notSent : texts.sending;
    case 'failed':
      return closed ? texts.notSent : texts.failed;
    default:
      return null;
  }
}

type MarkProps = {
  message: ChatMessage;
  texts: DeliveryTexts;
  closed: boolean;
  newestDelivered: boolean;
  onResend?: (message: ChatMessage) => void;
};

/**
 * Under a subscriber's line, as messaging apps do: "Sending..." while the relay has not
 * confirmed it for a moment, "Delivered" under the newest it confirmed, a tap to send again
 * once given up, and "Not sent" once the call is over. Read after the line, never announced.
 */
function DeliveryMark({ message, texts, closed, newestDelivered, onResend }: MarkProps) {
  const text = deliveryMarkText(message.delivery, texts, closed, newestDelivered);
  if (text === null) return null;
  if (message.delivery === 'failed' && !closed) {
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
  const look =
    message.delivery === 'delivered'
      ? { icon: 'checkmark' as const, color: chatViewColors.pending, testID: 'line-delivered' }
      : message.delivery === 'sending' && !closed
        ? { icon: 'time-outline' as const, color: chatViewColors.pending, testID: 'line-sending' }
        : {
            icon: 'alert-circle-outline' as const,
            color: chatViewColors.undelivered,
            testID: 'line-not-sent',
          };
  return (
    <View style={styles.mark} testID={look.testID}>
      {/* The words say it; the icon only draws it. */}
      <Icon
        name={look.icon}
        size={14}
        color={look.color}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={[styles.markText, { color: look.color }]}>{text}</Text>
    </View>
  );
}

// Asked at each drawing, as the platform of a test can change.
const onWeb = (): boolean => Platform.OS === 'web';

/** Who wrote the line, in its text on the web; nothing drawn on phones (the label says it). */
function Speaker({ speaker }: { speaker: string | undefined }) {
  if (!onWeb() || speaker === undefined) return null;
  return <Text style={styles.speaker}>{`${speaker} `}</Text>;
}

function ChatLineBody({
  message,
  own,
  look,
  systemStyle,
  speaker,
  deliveryTexts,
  onResend,
  closed = false,
  newestDelivered = false,
}: ChatLineProps) {
  // A line with no text (the line a reset leaves) has nothing to show.
  if (message.text === '') return null;
  if (message.system) {
    const drawn = visibleText(message.text);
    return (
      <View style={styles.systemRow}>
        <Text
          style={[styles.systemText, systemStyle]}
          accessibilityLabel={onWeb() ? undefined : heardLine(speaker, drawn)}
          testID="chat-line"
        >
          <Speaker speaker={speaker} />
          {drawn}
        </Text>
      </View>
    );
  }
  const segments = linkSegments(message.text);
  const mark =
    deliveryTexts &&
    deliveryMarkText(message.delivery, deliveryTexts, closed, newestDelivered) !== null ? (
      <DeliveryMark
        message={message}
        texts={deliveryTexts}
        closed={closed}
        newestDelivered={newestDelivered}
        onResend={onResend}
      />
    ) : null;
  return (
    // The row holds the line and its delivery mark, so that the mark is read right after it.
    <View style={[styles.row, own ? styles.ownRow : styles.otherRow, mark && styles.markedRow]}>
      <View style={[styles.bubble, look.bubble]}>
        <Text
          style={look.text}
          accessibilityLabel={onWeb() ? undefined : heardLine(speaker, drawnText(segments))}
          testID="chat-line"
        >
          <Speaker speaker={speaker} />
          {segments.map((segment, i) =>
            segment.kind === 'link' ? (
              <Fragment key={i}>
                <Text
                  style={look.link}
                  accessibilityRole="link"
                  // The link names the host it opens, which is drawn beside it.
                  accessibilityLabel={
                    segment.host ? `${segment.text} ${hostNote(segment.host)}` : undefined
                  }
                  onPress={() => openLink(segment.url)}
                >
                  {linkText(segment.text)}
                </Text>
                {segment.host ? (
                  // Outside the link, so that the link's underline does not run into it; read
                  // once, in the link's name.
                  <Text style={styles.realHost} aria-hidden>
                    {` ${hostNote(segment.host)}`}
                  </Text>
                ) : null}
              </Fragment>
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
  markText: { fontSize: 13, marginLeft: 4 },
  // The host a link opens, set apart from the line's words: an address in a typewriter face,
  // slanted, in the line's own colour (the subscriber chose it to read on the bubble).
  // Read, not seen (the web only).
  speaker: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    // Not in the phones' style types; react-native-web writes them as they are.
    ...({ clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as TextStyle),
  },
  realHost: {
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    fontStyle: 'italic',
  },
});
