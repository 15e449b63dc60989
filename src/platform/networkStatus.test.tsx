/*
 * Tests that the phone's network watcher reduces NetInfo's reports to changes between online and
 * offline, and hands back NetInfo's own unsubscribe. Each test calls system() before watchNetwork,
 * because the mocked registration it prepares serves one call only.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { watchNetwork } from './networkStatus';

// NetInfo's jest stand-in (jest.setup.ts) hears nothing; the system's reports are played here.
const addEventListener = jest.mocked(NetInfo.addEventListener);

function system() {
  const unsubscribe = jest.fn();
  // Does nothing until watchNetwork registers; the returned report looks this variable up at each
  // call, so it reaches the listener caught later.
  let report: (state: NetInfoState) => void = () => {};
  addEventListener.mockImplementationOnce((listener) => {
    report = listener;
    return unsubscribe;
  });
  const state = (type: string, isConnected: boolean | null) =>
    ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;
  return {
    unsubscribe,
    report: (type: string, isConnected: boolean | null) => report(state(type, isConnected)),
  };
}

describe("the phone's network", () => {
  it('passes on only "has a network or not", each change once, and not while unknown', () => {
    const phone = system();
    const seen: boolean[] = [];
    watchNetwork((online) => seen.push(online));
    phone.report('unknown', null);
    phone.report('wifi', true);
    phone.report('cellular', true);
    phone.report('none', false);
    // Unknown leaves the last value at false, so the second 'none' counts as a repeat and is
    // dropped.
    phone.report('unknown', null);
    phone.report('none', false);
    phone.report('cellular', true);
    expect(seen).toEqual([true, false, true]);
  });

  it("gives NetInfo's unsubscribe", () => {
    const phone = system();
    const stop = watchNetwork(() => undefined);
    expect(phone.unsubscribe).not.toHaveBeenCalled();
    stop();
    expect(phone.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
