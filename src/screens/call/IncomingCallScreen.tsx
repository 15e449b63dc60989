// An incoming relay call (route "CallIncoming"): who is calling, ANSWER and DECLINE.
// Opened by the relay's "incoming_call" or, after a login, by the notification that
// started the app; either way the caller comes in the route's parameters. The phone
// vibrates while the screen is in front, since a deaf subscriber does not hear a ring.
import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import type { CallStackParamList } from '../../app/navigation/types';
import { navigate } from '../../app/TopNavigator';
import { BrandHeader } from '../../components/BrandHeader/BrandHeader';
import { startRinging, stopRinging } from '../../platform/vibration';
import { lang_helper } from '../../resources/strings';
import {
  type AppAction,
  emitSocket,
  resetActiveCall,
  set_in_call,
  setConversationId,
} from '../../state/actions';
import { isConversationId } from '../../state/guards';
import type { RootState } from '../../state/storeRef';
import type { ConversationId } from '../../state/types';
import { callStyles } from './callStyles';

export const INCOMING_LABELS = {
  answer: 'answer button. Double tap to receive incoming call',
  decline: 'decline button. Double tap to decline incoming call',
} as const;

/** A caller field as shown and sent back: a text as it is, a number as digits, anything else as nothing. */
function callerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export interface IncomingCaller {
  caller_name: string;
  caller_number: string;
  conversation_id: ConversationId | null;
}

export function callerOf(params: Readonly<Record<string, unknown>> | undefined): IncomingCaller {
  const id = params?.conversation_id;
  return {
    caller_name: callerText(params?.caller_name),
    caller_number: callerText(params?.caller_number),
    conversation_id: isConversationId(id) ? id : null,
  };
}

const selectLang = (s: RootState) => s.CallReducer.lang;

export function IncomingCallScreen() {
  const { dispatch } = useStore<RootState, AppAction>();
  const route = useRoute<RouteProp<CallStackParamList, 'CallIncoming'>>();
  const lang = useSelector(selectLang);
  const { caller_name, caller_number, conversation_id } = callerOf(route.params);

  // No line of an earlier conversation may show in this one.
  useEffect(() => {
    dispatch(resetActiveCall());
  }, [dispatch]);

  // Until ANSWER or DECLINE, or until the screen goes (the server's "end_chat" closes it).
  useFocusEffect(
    useCallback(() => {
      startRinging();
      return stopRinging;
    }, []),
  );

  const answer = () => {
    stopRinging();
    dispatch(setConversationId(conversation_id));
    dispatch(emitSocket('answer_call', { caller_name, caller_number, conversation_id }));
    dispatch(set_in_call(true));
    navigate('CallActive');
  };

  const decline = () => {
    stopRinging();
    dispatch(emitSocket('decline_call', { caller_name, caller_number }));
    navigate('CallInactive');
  };

  return (
    <View style={callStyles.screen}>
      <BrandHeader />
      <View style={styles.body}>
        <Text style={styles.caller}>
          {`${lang_helper('incoming_call', lang)} ${caller_name}, ${caller_number}`}
        </Text>
        <Pressable
          style={callStyles.button}
          onPress={answer}
          accessibilityRole="button"
          accessibilityLabel={INCOMING_LABELS.answer}
        >
          <Text style={callStyles.buttonText}>{lang_helper('answer', lang)}</Text>
        </Pressable>
        <Pressable
          style={callStyles.button}
          onPress={decline}
          accessibilityRole="button"
          accessibilityLabel={INCOMING_LABELS.decline}
        >
          <Text style={callStyles.buttonText}>{lang_helper('decline', lang)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 32 },
  caller: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
});
