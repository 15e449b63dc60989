/*
 * Checks that the phone's ringing leaves the repeating to React Native's Vibration, with spies in
 * place of both system calls so that only the calls made are judged.
 */
import { Vibration } from 'react-native';

import { RING_PATTERN, startRinging, stopRinging } from './vibration';

describe('ringing vibration on the phone', () => {
  let vibrate: jest.SpyInstance;
  let cancel: jest.SpyInstance;
  beforeEach(() => {
    vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    cancel = jest.spyOn(Vibration, 'cancel').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks the system to repeat the pattern until it is cancelled', () => {
    startRinging();
    // The second argument is the repeat flag; without it the pattern would run once.
    expect(vibrate).toHaveBeenCalledWith([...RING_PATTERN], true);
    stopRinging();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('can be stopped when it is not ringing', () => {
    expect(() => {
      stopRinging();
      stopRinging();
    }).not.toThrow();
  });
});
