// The line over a 911 call, from the waiting view to the end of the live call: the
// subscriber is to stay on the line. It is announced once, when the call is placed (by the
// workers), so that redrawing it or coming back to the screen says nothing again.
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { lang_helper } from '../../resources/strings';
import { StyleLists } from '../../resources/StyleLists';
import { useLang } from '../../resources/useLang';
import type { RootState } from '../../state/storeRef';
import { EMERGENCY_RED } from './callStyles';

// Once its connection is lost for good (CALL 911 AGAIN offered) there is no line to stay on.
const selectEmergencyUnderWay = (s: RootState) => {
  const call = s.CallReducer;
  return (
    call.emergency_request !== null &&
    !call.emergency_redial &&
    (call.waiting_for_operator || call.in_call)
  );
};
const selectPositionMissing = (s: RootState) => s.CallReducer.call.position_missing;

export function EmergencyCallBanner() {
  const shown = useSelector(selectEmergencyUnderWay);
  const positionMissing = useSelector(selectPositionMissing);
  const lang = useLang();
  if (!shown) return null;
  return (
    <View style={styles.banner} testID="emergency-banner">
      <Text style={styles.text}>{lang_helper('emergency_banner', lang)}</Text>
      {positionMissing ? (
        <Text style={styles.text} testID="location-not-found">
          {lang_helper('location_not_found', lang)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: EMERGENCY_RED, paddingVertical: 8, paddingHorizontal: 16 },
  text: {
    color: StyleLists.Colors.White,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
