// A text box that takes at most `max` characters, as the live call's message box does (its
// count is written the same way): what a
// platform lets past `maxLength` (a paste, a drop) is cut, reaching the limit is said once
// (again only after going below it), and the count shows from near the limit on.
import { useCallback, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { announcePolite } from '../../platform/announce';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper, type Lang, type StringKey } from '../../resources/strings';
import { grouped, messageLength } from '../ChatView/ChatInput';

/** From this many characters below the limit on, the count shows. */
export const COUNT_MARGIN = 1000;

/** Gives what to keep of a change of the box's text. */
export function useLengthLimit(
  max: number,
  atLimit: StringKey,
  lang: Lang,
): (typed: string) => string {
  const full = useRef(false);
  return useCallback(
    (typed: string) => {
      const kept = typed.slice(0, max);
      const now = kept.length >= max;
      if (now && !full.current) {
        announcePolite(lang_helper(atLimit, lang).replace('{max}', () => grouped(max, lang)));
      }
      full.current = now;
      return kept;
    },
    [max, atLimit, lang],
  );
}

/** "9,500 / 9,982" beside the box, from near the limit on. */
export function LengthCount({ used, max, lang }: { used: number; max: number; lang: Lang }) {
  if (used < max - COUNT_MARGIN) return null;
  return (
    <Text style={styles.count} testID="length-count">
      {messageLength(used, lang, max)}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: { marginTop: 4, fontSize: 13, color: StyleLists.Colors.Black, textAlign: 'right' },
});
