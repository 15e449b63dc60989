/*
 * Drives `useBackKey` through small mounted components and a simulated key press, to check which
 * handler is asked, in what order, and what happens when none takes the key. The key event goes
 * through React Native's own `BackHandler`, so its newest-first order is part of what is tested.
 * `exitApp` is replaced by a spy, which makes an unhandled press something to count. The suite
 * runs only when the test platform is Android.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { useBackKey } from './backKey';

/**
 * Gives the hook a component to live in, so that mounting, re-rendering and unmounting control the
 * subscription.
 */
function Handler({ onBack, enabled }: { onBack: () => boolean; enabled?: boolean }) {
  useBackKey(onBack, enabled);
  return null;
}

/** What the Android runtime does when the hardware key is pressed. */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('hardware back key', () => {
  let exit: jest.SpyInstance;
  beforeEach(() => {
    exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exit.mockRestore());

  it('asks the newest handler first and stops at the one that takes the key', () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    // Sibling effects run in order, so the second component subscribes last and counts as the
    // newest.
    render(
      <>
        <Handler onBack={older} />
        <Handler onBack={newer} />
      </>,
    );
    pressBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it('passes the key on to older handlers, and closes the app when none takes it', () => {
    const older = jest.fn(() => false);
    const newer = jest.fn(() => false);
    render(
      <>
        <Handler onBack={older} />
        <Handler onBack={newer} />
      </>,
    );
    pressBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    // Both handlers declined by returning false, so `BackHandler` falls back to closing the app.
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('unsubscribes when the component goes away', () => {
    const onBack = jest.fn(() => true);
    const view = render(<Handler onBack={onBack} />);
    view.unmount();
    pressBack();
    expect(onBack).not.toHaveBeenCalled();
    // The press falling through to the exit shows that no subscription was left behind.
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('subscribes only while enabled', () => {
    const onBack = jest.fn(() => true);
    const view = render(<Handler onBack={onBack} enabled={false} />);
    pressBack();
    expect(onBack).not.toHaveBeenCalled();

    // A change of `enabled` re-runs the subscribing effect; switching it off again runs the
    // cleanup that removes the handler.
    view.rerender(<Handler onBack={onBack} enabled />);
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);

    view.rerender(<Handler onBack={onBack} enabled={false} />);
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('calls the latest handler after a re-render without moving it ahead of newer ones', () => {
    const order: string[] = [];
    const handler = (name: string) =>
      jest.fn(() => {
        order.push(name);
        // Declining the key lets the press travel through every handler, so `order` records the
        // full sequence.
        return false;
      });
    const first = handler('first');
    const second = handler('second');
    const newest = handler('newest');

    const view = render(
      <>
        <Handler onBack={first} />
        <Handler onBack={newest} />
      </>,
    );
    // Only the older component gets a new callback. The hook stores it in a ref and keeps its
    // subscription; subscribing again would make it the newest and turn the order into second,
    // newest.
    view.rerender(
      <>
        <Handler onBack={second} />
        <Handler onBack={newest} />
      </>,
    );
    pressBack();
    expect(order).toEqual(['newest', 'second']);
    expect(first).not.toHaveBeenCalled();
  });
});
