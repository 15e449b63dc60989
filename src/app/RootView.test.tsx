/*
 * Draws the whole root view with chosen answers from the notification library, then checks which
 * platform entry ran and where the navigator ended up. The last response stands for the
 * notification that started the app, and the shared navigation reference shows the resulting
 * route.
 */
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { navigationRef } from './navigation/navigationRef';
import { RootView } from './RootView';

const lastResponse = jest.mocked(Notifications.getLastNotificationResponseAsync);
const askPermission = jest.mocked(Notifications.requestPermissionsAsync);

/**
 * Builds only the fields given here; the cast covers the rest of the library's type.
 */
function startedBy(data: Record<string, unknown>): Notifications.NotificationResponse {
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { date: 0, request: { identifier: 'n', trigger: null, content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

// `mockReset` also drops the answer set by the previous test, while `mockClear` forgets the calls
// but keeps the permission mock's behaviour.
beforeEach(() => {
  lastResponse.mockReset();
  askPermission.mockClear();
});

describe('root view', () => {
  it("creates only the platform's own notification entry", async () => {
    lastResponse.mockResolvedValue(null);
    render(<RootView />);
    await act(async () => {});
    expect(lastResponse).toHaveBeenCalledTimes(1);
    // Only the iOS entry asks for permission.
    expect(askPermission).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
  });

  it('registers the navigator, so an incoming-call notification reaches Login after start', async () => {
    const data = {
      type: 'incoming',
      caller_name: 'Ann Lee',
      caller_number: '6135550100',
      conversation_id: 9,
    };
    lastResponse.mockResolvedValue(startedBy(data));
    render(<RootView />);
    // Lets the pending promise settle and its updates be applied before the route is read.
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Login',
      params: { ...data, notification: true },
    });
  });

  it('leaves Login without parameters after a start without notification', async () => {
    lastResponse.mockResolvedValue(null);
    render(<RootView />);
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Login', params: undefined });
  });
});
