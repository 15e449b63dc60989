// One row of the history list: the date and line count, which open the transcript, and
// the delete control. Memoized, with its figures kept per record, so a long history
// scrolls without redoing them.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { a11yEn, a11yLabel, composedLabels } from '../../resources/a11yLabels';
import { StyleLists } from '../../resources/StyleLists';
import type { Lang } from '../../resources/strings';
import { theme } from '../../resources/theme';
import type { HistoryRecord } from '../../wire/types';
import { historyFigures } from './historyRows';
import { useLang } from '../../resources/useLang';

const MIN_ROW_HEIGHT = 56;

/** Rows are as tall as the delete square needs (a tenth of a wide window is big). */
export function historyRowHeight(deleteSize: number): number {
  return Math.max(MIN_ROW_HEIGHT, Math.ceil(deleteSize) + 8);
}
export const OPEN_HINT = a11yEn.history_open_hint;

/** The row's label, in English unless told. */
export function historyRowLabel(date: string, count: number, lang: Lang = 'en'): string {
  return composedLabels(lang).historyRow(date, count);
}

/** The delete control's label, in English unless told. */
export function historyDeleteLabel(date: string, count: number, lang: Lang = 'en'): string {
  return composedLabels(lang).historyDelete(date, count);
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
  const lang = useLang();
  return (
    <View style={[styles.row, { height }]}>
      <Pressable
        style={styles.open}
        onPress={() => onOpen(record)}
        accessibilityRole="button"
        accessibilityLabel={historyRowLabel(date, count, lang)}
        accessibilityHint={a11yLabel('history_open_hint', lang)}
      >
        <Text style={styles.text} numberOfLines={1}>
          {`${date} - ${messagesWord}: ${count}`}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => onDelete(record)}
        accessibilityRole="button"
        accessibilityLabel={historyDeleteLabel(date, count, lang)}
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
