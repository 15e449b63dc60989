// A missed call while the app is in the background: a local notification through
// expo-notifications (the module that brings the pushes), whose tap opens History.
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

/** The `type` of the notice's data, so that its tap is told from an incoming-call push. */
export const MISSED_CALL_NOTICE = 'missed_call';

export async function showMissedCallNotice(text: string): Promise<void> {
  // In front, the History tab's count says it; a notice would only cover the screen.
  if (AppState.currentState === 'active') return;
  try {
    await Notifications.scheduleNotificationAsync({
      content: { body: text, data: { type: MISSED_CALL_NOTICE } },
      trigger: null,
    });
  } catch (error) {
    console.log('The missed-call notice could not be shown:', describe(error));
  }
}

export function onMissedCallNoticeOpened(open: () => void): () => void {
  try {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const data: unknown = response.notification.request.content.data;
      if (typeof data === 'object' && data !== null && 'type' in data) {
        if (data.type === MISSED_CALL_NOTICE) open();
      }
    });
    return () => subscription.remove();
  } catch (error) {
    // Without it a tap opens the app where it was; nothing else depends on it.
    console.log('Taps on the missed-call notice are not followed:', describe(error));
    return () => {};
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
