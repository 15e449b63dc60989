/*
 * Mounts the iOS and Android entries with a chosen answer from getLastNotificationResponseAsync
 * and checks the resulting navigate calls. Both entries run through one shared table of cases; the
 * permission request, where they differ, is checked apart. The mocks are shared by the whole file,
 * so they are emptied before each test, and each test sets its answer before it mounts.
 */
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { navigate } from '../TopNavigator';
import { AndroidNotificationEntry } from './AndroidNotificationEntry';
import { IosNotificationEntry } from './IosNotificationEntry';

jest.mock('../TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));

/**
 * jest.mocked only changes the type, so the resets below need these functions to be mocks already.
 */
const lastResponse = jest.mocked(Notifications.getLastNotificationResponseAsync);
const askPermission = jest.mocked(Notifications.requestPermissionsAsync);
const navigateMock = jest.mocked(navigate);

/** The shape expo-notifications hands over for the notification that opened the app. */
function responseWith(data: unknown): Notifications.NotificationResponse {
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: 0,
      request: {
        identifier: 'n1',
        trigger: null,
        content: { title: 'Incoming call', subtitle: null, body: null, data, sound: null },
      },
    },
  } as unknown as Notifications.NotificationResponse;
}

const INCOMING = {
  type: 'incoming',
  caller_name: 'Ann Lee',
  caller_number: '6135550100',
  conversation_id: '77',
  extra: 'kept',
};

const ENTRIES = [
  ['iOS', IosNotificationEntry],
  ['Android', AndroidNotificationEntry],
] as const;

beforeEach(() => {
  // A reset also drops the answer set by the previous test; the other two mocks only forget their
  // calls.
  lastResponse.mockReset();
  askPermission.mockClear();
  navigateMock.mockClear();
});

async function mount(Entry: (typeof ENTRIES)[number][1]) {
  const view = render(<Entry />);
  // The empty async act lets the promised answer and its follow-up work settle. Without it, the
  // "not called" checks could pass merely because nothing had arrived yet.
  await act(async () => {});
  return view;
}

describe.each(ENTRIES)('%s notification entry', (_name, Entry) => {
  it('draws nothing', async () => {
    lastResponse.mockResolvedValue(null);
    const view = await mount(Entry);
    expect(view.toJSON()).toBeNull();
  });

  it('leads an incoming call to Login with every field and notification true', async () => {
    lastResponse.mockResolvedValue(responseWith(INCOMING));
    await mount(Entry);
    expect(navigateMock).toHaveBeenCalledTimes(1);
    // The unfamiliar field "extra" must arrive too, so the data is passed on whole and not picked
    // field by field.
    expect(navigateMock).toHaveBeenCalledWith('Login', { ...INCOMING, notification: true });
  });

  // Each row fails the incoming check differently; the last holds the word "incoming" as an array
  // item, not as a type.
  it.each([
    ['no notification', null],
    ['another type', responseWith({ ...INCOMING, type: 'message' })],
    ['no type', responseWith({ caller_name: 'Ann Lee' })],
    ['no data', responseWith(undefined)],
    ['data that is not a record', responseWith(['incoming'])],
  ])('does nothing for %s', async (_case, response) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    lastResponse.mockResolvedValue(response);
    await mount(Entry);
    expect(navigateMock).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('does nothing when the push service cannot answer', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    lastResponse.mockRejectedValue(new Error('no push service'));
    await mount(Entry);
    expect(navigateMock).not.toHaveBeenCalled();
    // The rejection ends in one logged line instead of escaping from the entry.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('asks for the starting notification once', async () => {
    lastResponse.mockResolvedValue(null);
    const view = await mount(Entry);
    // This updates the mounted entry instead of mounting a new one, so a request made on every
    // render would count two.
    view.rerender(<Entry />);
    await act(async () => {});
    expect(lastResponse).toHaveBeenCalledTimes(1);
  });
});

describe('permission to show notifications', () => {
  it('is asked by the iOS entry, without waiting for the starting notification', async () => {
    // This promise never settles, so a permission request placed after the answer would never be
    // made.
    lastResponse.mockReturnValue(new Promise(() => {}));
    await mount(IosNotificationEntry);
    expect(askPermission).toHaveBeenCalledTimes(1);
    expect(askPermission).toHaveBeenCalledWith();
  });

  it('is not asked by the Android entry', async () => {
    // A real incoming call is used, so that even the path that navigates is shown not to ask.
    lastResponse.mockResolvedValue(responseWith(INCOMING));
    await mount(AndroidNotificationEntry);
    expect(askPermission).not.toHaveBeenCalled();
  });
});
