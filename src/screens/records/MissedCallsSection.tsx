// The calls the subscriber did not answer, at the top of History: each with its caller and
// time, CALL BACK (which fills the dial screen as a contact's CALL does) and REMOVE. While
// History is in front, the History tab's count of unseen missed calls is cleared.
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { Button } from '../../components/Button/Button';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';
import { useLang } from '../../resources/useLang';
import type { AppAction } from '../../state/actions';
import { contactDial } from '../../state/call/callEvents';
import { type MissedCall, missedCaller } from '../../state/missed/missedCalls';
import { missedCallRemoved, missedCallsSeen } from '../../state/missed/missedEvents';
import type { RootState } from '../../state/storeRef';
import { missedCallText } from './missedCallText';

/**
 * The time comes from the section, so the rows of one render are worded against the same moment.
 * Removal goes by the call's id, which leaves other calls from the same number in place. The
 * caller's name or number from missedCaller goes only into the call-back label; dialling uses
 * caller_number.
 */
function MissedCallRow({ call, now }: { call: MissedCall; now: Date }) {
  const { dispatch } = useStore<RootState, AppAction>();
  const lang = useLang();
  const who = missedCaller(call);
  return (
    <View style={styles.row} role="listitem" testID="missed-call-row">
      <View style={styles.caller}>
        <Text style={styles.text}>{missedCallText(call, now)}</Text>
        {call.declined ? (
          <Text style={styles.declined}>{lang_helper('missed_call_declined', lang)}</Text>
        ) : null}
      </View>
      <Button
        t="call_back"
        accessibilityLabel={composedLabels(lang).missedCallBack(who)}
        onPress={() => dispatch(contactDial(call.caller_number, ''))}
        style={styles.button}
        textStyle={styles.buttonText}
      />
      <Button
        t="remove_missed_call"
        accessibilityLabel={a11yLabel('missed_call_remove', lang)}
        onPress={() => dispatch(missedCallRemoved(call.id))}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

/**
 * Draws nothing when there are no missed calls, yet stays mounted, so its effect keeps watching
 * the focus and the unseen count.
 */
export function MissedCallsSection() {
  const { dispatch } = useStore<RootState, AppAction>();
  const lang = useLang();
  const calls = useSelector((s: RootState) => s.CallReducer.missed_calls);
  const unseen = useSelector((s: RootState) => s.CallReducer.missed_unseen);
  const focused = useIsFocused();

  // Seen once History is in front, also for a call missed while it stays there.
  useEffect(() => {
    // Depends on both the focus and the count. With 2 unseen calls, coming to the front dispatches
    // once; the count then drops to 0, the effect runs again and the guard stops it. A call missed
    // while the screen is in front raises the count and starts the same round.
    if (focused && unseen > 0) dispatch(missedCallsSeen());
  }, [focused, unseen, dispatch]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (calls.length === 0) return null;
  // Taken afresh on each render. No timer updates it, so wording that depends on the current time
  // changes only when something else redraws the section.
  const now = new Date();
  return (
    <View style={styles.section} testID="missed-calls">
      <Text style={styles.heading} role="heading" aria-level={2}>
        {lang_helper('missed_calls_heading', lang)}
      </Text>
      <ScrollView style={styles.list}>
        <View role="list">
          {calls.map((call) => (
            <MissedCallRow key={call.id} call={call} now={now} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The height limit leaves room for the conversations below, and longer lists scroll inside it.
 * Without flexGrow 0 the scroll view would stretch beyond a short list. The caller's minimum
 * width, together with wrapping, moves the buttons to a new line on narrow screens.
 */
const styles = StyleSheet.create({
  section: { maxHeight: '45%', borderBottomWidth: 1, borderBottomColor: '#c8c8c8' },
  heading: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    fontWeight: 'bold',
    color: StyleLists.Colors.Black,
  },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  caller: { flex: 1, minWidth: 160 },
  text: { fontSize: 15, color: StyleLists.Colors.Black },
  declined: { fontSize: 14, color: '#5a5a5a' },
  button: { backgroundColor: theme.footer_highlight, paddingHorizontal: 10 },
  buttonText: { color: theme.lightButtonText, fontSize: 13 },
});
