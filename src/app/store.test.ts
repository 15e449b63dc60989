// The root worker of the app's store starts once: when asked (the registration), or at the
// first action dispatched before that, which the workers then see.
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import { selectPrefsLoaded } from '../state/prefs/prefsSelectors';
import { settle } from '../test-utils/waitUntil';

jest.mock('./TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));

/** A fresh copy of the store's module (its store is made when it is loaded), the phone's
 * store holding a chosen language. */
async function load() {
  jest.resetModules();
  // The stand-in of jest.setup.ts, in the same module registry as the store's.
  const storage = jest.requireMock<typeof AsyncStorageType>(
    '@react-native-async-storage/async-storage',
  );
  await storage.clear();
  await storage.setItem('Language', '"fr"');
  const reads = jest.spyOn(storage, 'getItem');
  const multiReads = jest.spyOn(storage, 'multiGet');
  const module = jest.requireActual<typeof import('./store')>('./store');
  return { ...module, reads: () => reads.mock.calls.length + multiReads.mock.calls.length };
}

describe("the app store's workers", () => {
  it('wait until started: the phone preferences are read then, once', async () => {
    const { store, startWorkers, reads } = await load();
    await settle();
    expect(reads()).toBe(0);
    expect(selectPrefsLoaded(store.getState())).toBe(false);
    startWorkers();
    await settle();
    const once = reads();
    startWorkers();
    await settle();
    expect(selectPrefsLoaded(store.getState())).toBe(true);
    expect(store.getState().CallReducer.prefs.language).toBe('fr');
    expect(reads()).toBe(once);
  });

  it('start at the first action dispatched before they were started', async () => {
    const { store } = await load();
    await settle();
    store.dispatch({ type: 'dummy' });
    await settle();
    expect(selectPrefsLoaded(store.getState())).toBe(true);
    expect(store.getState().CallReducer.prefs.language).toBe('fr');
  });
});
