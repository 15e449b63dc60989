// Beside END CALL: who the call is with and how long it has lasted. Drawn, never announced:
// who it is with is said once as the call opens (by the call module), and the running time
// is a timer (which screen readers leave unsaid as it changes), so nothing is read per tick.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';

import { readableTextOn } from '../../resources/readableTextOn';
import { theme } from '../../resources/theme';
import { callParty } from '../../state/call/callParty';
import type { RootState } from '../../state/storeRef';
import { callDurationText } from './callDuration';

const TICK_MS = 1000;
const onBar = readableTextOn(theme.header_bgcolor);
const selectParty = (s: RootState) => callParty(s.CallReducer);

/** The time since `since` (ms since the epoch), drawn again each second. */
function useElapsed(since: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now - since;
}

type Props = {
  /** When the call opened (ms since the epoch). */
  since: number;
  /** A short window: one small line each. */
  compact: boolean;
};

export function CallInfo({ since, compact }: Props) {
  const party = useSelector(selectParty, shallowEqual);
  const elapsed = callDurationText(useElapsed(since));
  const text = compact ? styles.compactText : styles.text;
  return (
    <View style={styles.info} testID="call-info">
      {party.title !== '' ? (
        <Text style={[text, styles.who]} numberOfLines={1} testID="call-party">
          {party.title}
        </Text>
      ) : null}
      <View style={styles.line}>
        {party.detail !== null ? (
          <Text style={[text, styles.detail]} numberOfLines={1} testID="call-party-number">
            {party.detail}
          </Text>
        ) : null}
        <Text
          style={text}
          // Read when the subscriber goes to it (its time as it stands), never as it counts.
          role="timer"
          aria-live="off"
          testID="call-duration"
        >
          {elapsed}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes what END CALL leaves and gives it up first: a long name ends in an ellipsis.
  info: { flexGrow: 1, flexShrink: 1, minWidth: 0, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  text: { color: onBar, fontSize: 14, lineHeight: 18 },
  compactText: { color: onBar, fontSize: 12, lineHeight: 14 },
  who: { fontWeight: 'bold' },
  detail: { flexShrink: 1, minWidth: 0 },
});
