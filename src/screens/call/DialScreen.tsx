// The Call tab's first screen (route "CallInactive"): the brand bar, the title bar, and
// the dial form, or the waiting view from CALL until an agent answers. In the background
// it registers the phone's push token and keeps the withholding choices up to date.
import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { BrandHeader } from '../../components/BrandHeader/BrandHeader';
import { headingLevel } from '../../components/headingLevel';
import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';
import { useBackKey } from '../../platform/backKey';
import { homeProps } from '../../platform/focusHome';
import { startPushTokenRegistration } from '../../platform/push';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import { TranslatedText } from '../../resources/TranslatedText';
import { type AppAction, setInstructionsForOperator } from '../../state/actions';
import { callRetryPressed, hangUpPressed } from '../../state/call/callEvents';
import { selectDialled, selectUnplaced } from '../../state/call/callSelectors';
import { registerPushToken } from '../../state/commands/registerPushToken';
import type { RootState } from '../../state/storeRef';
import { callStyles } from './callStyles';
import { DialForm } from './DialForm';
import { EmergencyCallBanner } from './EmergencyCallBanner';
import { EmergencyRedialOffer } from './EmergencyRedialOffer';
import { ReconnectingNotice } from './ReconnectingNotice';
import { RelayEndedNotice } from './RelayEndedNotice';
import { useBlockChoices } from './useBlockChoices';
import { WaitingView } from './WaitingView';
import { useLang } from '../../resources/useLang';

export const DIAL_SCREEN_LABELS = { title: a11yEn.dial_header } as const;

const selectWaiting = (s: RootState) => s.CallReducer.waiting_for_operator;
const selectInstructions = (s: RootState) => s.CallReducer.instructionsForOperator;
const selectEmergencyCall = (s: RootState) => s.CallReducer.emergency_request !== null;

export function DialScreen() {
  const store = useStore<RootState, AppAction>();
  const navigation = useNavigation();
  const waiting = useSelector(selectWaiting);
  const dialled = useSelector(selectDialled);
  const unplaced = useSelector(selectUnplaced);
  const emergency = useSelector(selectEmergencyCall);
  const lang = useLang();
  const choices = useBlockChoices();
  // Kept across calls: the screen never clears it. In the store, since a contact's CALL
  // hands its instructions over.
  const instructions = useSelector(selectInstructions);
  const setInstructions = useCallback(
    (text: string) => store.dispatch(setInstructionsForOperator(text)),
    [store],
  );

  // The title is the focus's home: after a login or a call, and when HANG UP, TRY AGAIN or the
  // form they stood in goes. While the call waits, HANG UP takes the focus itself.
  const title = useRef<Text>(null);
  useScreenFocus({
    home: () => title.current,
    shown: useIsFocused(),
    title: lang_helper('dial_a_call', lang),
    takeFocus: !waiting,
  });

  useEffect(() => startPushTokenRegistration((token, os) => void registerPushToken(token, os)), []);

  // One step back within the call stack; at its bottom the key does nothing.
  useBackKey(() => {
    if (navigation.getState()?.index) navigation.dispatch(StackActions.pop());
    return true;
  });

  return (
    <View style={callStyles.screen} role="main">
      <BrandHeader />
      <View style={callStyles.banner}>
        <TranslatedText
          t="dial_a_call"
          ref={title}
          {...homeProps()}
          style={callStyles.bannerText}
          accessibilityLabel={a11yLabel('dial_header', lang)}
          accessibilityRole="header"
          {...headingLevel(1)}
        />
      </View>
      <ReconnectingNotice />
      {waiting ? <EmergencyCallBanner /> : null}
      <EmergencyRedialOffer />
      <RelayEndedNotice />
      <KeyboardAvoidingView
        style={callStyles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={callStyles.content} keyboardShouldPersistTaps="handled">
          {waiting ? (
            <WaitingView
              lang={lang}
              dialled={dialled}
              emergency={emergency}
              unplaced={unplaced}
              onRetry={() => store.dispatch(callRetryPressed())}
              onHangUp={() => store.dispatch(hangUpPressed())}
            />
          ) : (
            <DialForm
              instructions={instructions}
              onInstructionsChange={setInstructions}
              choices={choices}
            />
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
