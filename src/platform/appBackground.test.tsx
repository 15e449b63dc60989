/*
 * Replaces AppState.addEventListener with a mock that hands its listener to the test, so states
 * can be reported by hand and the subscription's removal counted.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppBackground } from './appBackground';

describe("the phone's app state", () => {
  it('tells "background" only, and removes its subscription when stopped', () => {
    let report: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener;
      return { remove };
    });
    const listener = jest.fn();
    const stop = onAppBackground(listener);
    // Of these four states only the third reaches the listener.
    for (const state of ['inactive', 'active', 'background', 'active'] as const) report(state);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
