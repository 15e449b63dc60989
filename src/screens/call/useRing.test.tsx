/*
 * Runs the ring hook inside a real store, with vibration and the reduced-motion setting mocked and
 * the clock faked. `ring` renders it for a call key once the stored preferences have been read, so
 * a test that needs a preference has to store it first. `phases` then advances the clock step by
 * step and records whether the flash is on. Together they check the rhythm of the flash, how it
 * ends, that a new key rings again, and that vibration goes on where flashing is turned off.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { makeStore } from '../../app/store';
import { useReducedMotion } from '../../platform/reducedMotion';
import { startRinging, stopRinging } from '../../platform/vibration';
import { FLASH_PHASE_MS, useRing } from './useRing';

jest.mock('../../platform/vibration', () => ({ startRinging: jest.fn(), stopRinging: jest.fn() }));
jest.mock('../../platform/reducedMotion', () => ({ useReducedMotion: jest.fn(() => false) }));

const reduced = jest.mocked(useReducedMotion);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // `clearAllMocks` keeps return values, so a test that asked for less motion would otherwise pass
  // that on to the next.
  reduced.mockReturnValue(false);
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

/** Renders the hook ringing for `key`, once the phone's preferences are read into a new store. */
async function ring(key: string | null = 'call-1') {
  const store = makeStore();
  // An empty async `act` lets the pending promises settle, so the hook's first render already sees
  // the stored choice.
  await act(async () => {}); // the preferences read
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // The key is a prop, so `rerender` can change or remove the call on the same hook instance.
  return renderHook(({ k }: { k: string | null }) => useRing(k), {
    initialProps: { k: key },
    wrapper,
  });
}

/** The phase after each of `steps` periods of `ms`. */
async function phases(
  view: { result: { current: { flashOn: boolean } } },
  steps: number,
  ms: number,
) {
  const seen: boolean[] = [];
  for (let i = 0; i < steps; i += 1) {
    // Each step has its own `act`, so that React applies the change before the phase is read; one
    // long advance would show only the last phase.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    seen.push(view.result.current.flashOn);
  }
  return seen;
}

describe('the ring of an incoming call', () => {
  it('flashes one change a second at most, as long as it rings', async () => {
    const view = await ring();
    expect(startRinging).toHaveBeenCalledTimes(1);
    expect(view.result.current.flashOn).toBe(false);
    // Sampled four times a phase: never two changes less than a phase apart.
    const seen = await phases(view, 24, FLASH_PHASE_MS / 4);
    // The indexes at which a sample differs from the one before, the first being compared with the
    // rest phase. Sample 3 falls at 4/4 of a phase, sample 7 at 8/4, so a steady flash changes at
    // every fourth sample.
    const changedAt = seen.flatMap((on, i) => (on !== (i > 0 ? seen[i - 1] : false) ? [i] : []));
    expect(changedAt).toEqual([3, 7, 11, 15, 19, 23]);
    expect(seen.slice(0, 8)).toEqual([false, false, false, true, true, true, true, false]);
    // At most two changes a second.
    expect(FLASH_PHASE_MS).toBeGreaterThanOrEqual(500);
  });

  it.each([
    [
      'the call is gone',
      async (view: Awaited<ReturnType<typeof ring>>) => view.rerender({ k: null }),
    ],
    [
      'ANSWER or DECLINE stops it',
      async (view: Awaited<ReturnType<typeof ring>>) => view.result.current.stop(),
    ],
  ])('stops in the rest phase when %s, and stays there', async (_case, end) => {
    const view = await ring();
    // One full phase brings the flash on, so the false after the end is the work of the stop and
    // not the starting value.
    await phases(view, 1, FLASH_PHASE_MS);
    expect(view.result.current.flashOn).toBe(true);
    await act(async () => {
      await end(view);
    });
    expect(view.result.current.flashOn).toBe(false);
    expect(stopRinging).toHaveBeenCalled();
    expect(await phases(view, 4, FLASH_PHASE_MS)).toEqual([false, false, false, false]);
  });

  it('rings anew for the next call after one was answered', async () => {
    const view = await ring('call-1');
    // Stopping the first call must not silence the second: two starts in all, one for each key,
    // and the new ring begins from the rest phase.
    act(() => view.result.current.stop());
    view.rerender({ k: null });
    view.rerender({ k: 'call-2' });
    await act(async () => {});
    expect(startRinging).toHaveBeenCalledTimes(2);
    expect(await phases(view, 2, FLASH_PHASE_MS)).toEqual([true, false]);
  });

  it('vibrates without flashing when the system asks for less motion', async () => {
    reduced.mockReturnValue(true);
    const view = await ring();
    expect(startRinging).toHaveBeenCalledTimes(1);
    expect(await phases(view, 4, FLASH_PHASE_MS)).toEqual([false, false, false, false]);
  });

  it('stops flashing when the system asks for less motion during the ring', async () => {
    const view = await ring();
    await phases(view, 1, FLASH_PHASE_MS);
    reduced.mockReturnValue(true);
    // The mock's new value is read only on a render, hence the redraw with the same key. The flash
    // goes off at once, while the vibration is left running.
    view.rerender({ k: 'call-1' });
    expect(view.result.current.flashOn).toBe(false);
    expect(await phases(view, 3, FLASH_PHASE_MS)).toEqual([false, false, false]);
    expect(stopRinging).not.toHaveBeenCalled();
  });

  it.each([
    ['switched off in Settings', 'false', false],
    ['switched on in Settings', 'true', true],
    ['never saved', null, true],
    ['stored as another kind of value', '"off"', true],
    ['stored as text that is not JSON', 'no', true],
  ])('%s: flashes %s', async (_case, stored, flashes) => {
    // Written as raw text, before `ring` makes the store that reads it. Only a stored `false`
    // turns the flash off: `"off"` is valid JSON but not a boolean and `no` does not parse, and
    // both leave it on.
    if (stored !== null) await AsyncStorage.setItem('FlashOnIncoming', stored);
    const view = await ring();
    expect(startRinging).toHaveBeenCalledTimes(1);
    expect(await phases(view, 2, FLASH_PHASE_MS)).toEqual(flashes ? [true, false] : [false, false]);
  });

  it('does not ring without a call', async () => {
    const view = await ring(null);
    expect(startRinging).not.toHaveBeenCalled();
    expect(await phases(view, 2, FLASH_PHASE_MS)).toEqual([false, false]);
  });
});
