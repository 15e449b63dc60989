/*
 * Tests both halves of the phone's missed-call notice against mocked expo-notifications: whether
 * one is scheduled depends on the app's state, and a tap opens only for the notice's own data. The
 * state is played by redefining AppState.currentState, which the code reads at the moment of the
 * call, so it is set first. Taps are played by catching the listener the code registers and
 * calling it by hand.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { onMissedCallNoticeOpened, showMissedCallNotice } from './missedCallNotice';

type Listener = Parameters<typeof Notifications.addNotificationResponseReceivedListener>[0];

/**
 * Fills in only the path the listener reads, down to content.data; the cast covers the rest of the
 * response.
 */
const tapOn = (data: unknown) =>
  ({ notification: { request: { content: { data } } } }) as Parameters<Listener>[0];

describe('the missed-call notice on the phone', () => {
  // React Native's test stand-in has no state of its own to report: the test sets it.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  // Must stay configurable: otherwise the next row could not set another value, nor afterEach put
  // the original back.
  const state = (value: string) =>
    Object.defineProperty(AppState, 'currentState', { value, configurable: true });
  afterEach(() => {
    jest.restoreAllMocks();
    if (original) Object.defineProperty(AppState, 'currentState', original);
  });

  it.each([
    ['background', 1],
    ['inactive', 1],
    ['active', 0],
  ] as const)('while the app is %s: shown %d times', async (appState, times) => {
    state(appState);
    const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
    // Starts the count at zero, so that the expected number and calls[0] below concern this call
    // alone.
    schedule.mockClear();
    await showMissedCallNotice('Missed call from Ann');
    expect(schedule).toHaveBeenCalledTimes(times);
    if (times) {
      expect(schedule.mock.calls[0][0]).toMatchObject({
        content: { body: 'Missed call from Ann', data: { type: 'missed_call' } },
        trigger: null,
      });
    }
  });

  it('a notice the system refuses is not an error for the caller', async () => {
    state('background');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(Notifications.scheduleNotificationAsync).mockRejectedValueOnce(new Error('denied'));
    await expect(showMissedCallNotice('Missed call from Ann')).resolves.toBeUndefined();
  });

  it("opens on a tap of its own notice only, not of an incoming call's push", () => {
    let listener: Listener | undefined;
    const remove = jest.fn();
    jest
      .mocked(Notifications.addNotificationResponseReceivedListener)
      .mockImplementationOnce((given) => {
        listener = given;
        return { remove } as unknown as ReturnType<
          typeof Notifications.addNotificationResponseReceivedListener
        >;
      });
    const open = jest.fn();
    const stop = onMissedCallNoticeOpened(open);
    // Another type and null data must both be passed over; null needs its own check in the code,
    // as the `in` operator throws on it.
    listener?.(tapOn({ type: 'incoming', conversation_id: 1 }));
    listener?.(tapOn(null));
    expect(open).not.toHaveBeenCalled();
    listener?.(tapOn({ type: 'missed_call' }));
    expect(open).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
