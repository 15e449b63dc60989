// One row of the history list: the date and line count, which open the transcript, and
// the delete control. Memoized, with its figures kept per record, so a long history
// scrolls without redoing them.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';
import type { HistoryRecord } from '../../wire/types';
import { historyFigures } from './historyRows';

const MIN_ROW_HEIGHT = 56;

/** Rows are as tall as the delete square needs (a tenth of a wide window is big). */
export function historyRowHeight(deleteSize: number): number {
  return Math.max(MIN_ROW_HEIGHT, Math.ceil(deleteSize) + 8);
}
export const OPEN_HINT = 'Double tap to open current chat';

export function historyRowLabel(date: string, count: number): string {
  return `chat history for ${date} messages:${count}`;
}

export function historyDeleteLabel(date: string, count: number): string {
  return `button to delete ${date} messages:${count}`;
}

type Props = {
  record: HistoryRecord;
  /** The word `messages` in the interface language. */
  messagesWord: string;
  /** A tenth of the window's width. */
  deleteSize: number;
  height: number;
  onOpen: (record: HistoryRecord) => void;
  onDelete: (record: HistoryRecord) => void;
};

export const HistoryRow = memo(function HistoryRow({
  record,
  messagesWord,
  deleteSize,
  height,
  onOpen,
  onDelete,
}: Props) {
  const { date, count } = historyFigures(record);
  return (
    <View style={[styles.row, { height }]}>
      <Pressable
        style={styles.open}
        onPress={() => onOpen(record)}
        accessibilityRole="button"
        accessibilityLabel={historyRowLabel(date, count)}
        accessibilityHint={OPEN_HINT}
      >
        <Text style={styles.text} numberOfLines={1}>
          {`${date} - ${messagesWord}: ${count}`}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => onDelete(record)}
        accessibilityRole="button"
        accessibilityLabel={historyDeleteLabel(date, count)}
        hitSlop={8}
      >
        <Image
          source={StyleLists.Image.cancel}
          style={{ width: deleteSize, height: deleteSize }}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: StyleLists.Colors.White,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.outline,
  },
  open: { flex: 1, height: '100%', justifyContent: 'center' },
  text: { color: StyleLists.Colors.Black, fontSize: 16 },
});
