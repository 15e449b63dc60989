// Instructions typed in the contacts form, on a real store with the phone's storage stand-in:
// the state has each keystroke at once, the phone's storage at most one write a second, and
// nothing typed is lost when the app goes to the background, the field is left or the
// subscriber logs out before the second is up.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore, type AppStore } from '../../app/store';
import { onAppBackground } from '../../platform/appBackground';
import { LocalStore, PrefKeys } from '../../resources/LocalStore';
import { accountNamed, setContactInstructions, setProfile } from '../actions';
import {
  editContactInstructions,
  flushContactInstructions,
  forgetContactInstructions,
  INSTRUCTIONS_WRITE_EVERY_MS,
} from './contactInstructions';

jest.mock('../../platform/appBackground', () => ({ onAppBackground: jest.fn() }));

const BOOK = [
  { entry_id: 601, user_id: 42, name: 'mom', number: '8195550199' },
  { entry_id: 602, user_id: 42, name: 'Maple Hardware', number: '4165550123' },
];
const KEPT = { '602': 'Ask for the paint counter' };

let store: AppStore;
/** Each write of the instructions key, with the record it wrote. */
const writesOf = () =>
  jest
    .mocked(AsyncStorage.setItem)
    .mock.calls.filter(([key]) => key.includes(PrefKeys.ContactInstructions))
    .map(([, value]) => JSON.parse(value) as unknown);
/** The app going to the background, as the platform would tell it. */
let toBackground: () => void;

const stored = (user_id = 42) => LocalStore.readFor(PrefKeys.ContactInstructions, user_id);
const shown = () => store.getState().CallReducer.contact_instructions;

/** Types `text` into mom's field one key at a time, `gapMs` apart. */
async function type(text: string, gapMs: number) {
  for (let i = 1; i <= text.length; i += 1) {
    editContactInstructions(store, 601, text.slice(0, i));
    expect(shown()['601']).toBe(text.slice(0, i));
    await jest.advanceTimersByTimeAsync(gapMs);
  }
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await LocalStore.saveFor(PrefKeys.ContactInstructions, 42, KEPT);
  // The storage stand-in's setItem is a mock already: its calls are the writes.
  jest.mocked(AsyncStorage.setItem).mockClear();
  jest.mocked(onAppBackground).mockImplementation((listener) => {
    toBackground = listener;
    return () => {
      toBackground = () => undefined;
    };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = makeStore();
  store.dispatch(accountNamed(42));
  store.dispatch(setProfile({ user_id: 42, address_book: BOOK }));
  store.dispatch(setContactInstructions(KEPT));
  // The store's own workers watch for the background too; only this module's watch is followed.
  jest.mocked(onAppBackground).mockClear();
});

afterEach(async () => {
  await flushContactInstructions();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('typing in the field', () => {
  it('writes at most once a second, the newest text each time, the other contacts kept', async () => {
    // 30 keys, 50 ms apart: a second and a half of typing.
    const text = 'Call after 6 pm, ring it twice';
    await type(text, 50);
    expect(writesOf().length).toBeLessThanOrEqual(2);
    await jest.advanceTimersByTimeAsync(INSTRUCTIONS_WRITE_EVERY_MS);
    expect(writesOf()).toHaveLength(2);
    await expect(stored()).resolves.toEqual({ ...KEPT, '601': text });
    // Nothing more is written once the typing has stopped.
    await jest.advanceTimersByTimeAsync(5 * INSTRUCTIONS_WRITE_EVERY_MS);
    expect(writesOf()).toHaveLength(2);
  });

  it('an emptied field removes the contact from the record with the next write', async () => {
    editContactInstructions(store, 602, '');
    expect(shown()).toEqual({});
    await jest.advanceTimersByTimeAsync(INSTRUCTIONS_WRITE_EVERY_MS);
    await expect(stored()).resolves.toEqual({});
  });
});

describe('what was typed in the last second', () => {
  it.each([
    ['the app goes to the background', () => toBackground()],
    ['the field is left (the screen flushes)', () => void flushContactInstructions()],
  ])('is written at once when %s', async (_when, leave) => {
    await type('Speak slowly', 10);
    expect(writesOf()).toHaveLength(0);
    leave();
    await jest.advanceTimersByTimeAsync(0);
    expect(writesOf()).toHaveLength(1);
    await expect(stored()).resolves.toEqual({ ...KEPT, '601': 'Speak slowly' });
    // And not a second time when its turn would have come.
    await jest.advanceTimersByTimeAsync(INSTRUCTIONS_WRITE_EVERY_MS);
    expect(writesOf()).toHaveLength(1);
  });

  it('goes under the subscriber who typed it when another logs in on the phone', async () => {
    await type('Speak slowly', 10);
    store.dispatch(accountNamed(77));
    store.dispatch(setProfile({ user_id: 77, address_book: BOOK }));
    store.dispatch(setContactInstructions({}));
    editContactInstructions(store, 602, 'Theirs');
    await jest.advanceTimersByTimeAsync(INSTRUCTIONS_WRITE_EVERY_MS);
    await expect(stored(42)).resolves.toEqual({ ...KEPT, '601': 'Speak slowly' });
    await expect(stored(77)).resolves.toEqual({ '602': 'Theirs' });
  });

  it('of a contact deleted meanwhile is not written back', async () => {
    await type('Speak slowly', 10);
    await forgetContactInstructions(store, 601);
    await jest.advanceTimersByTimeAsync(INSTRUCTIONS_WRITE_EVERY_MS);
    await expect(stored()).resolves.toEqual(KEPT);
    expect(shown()).toEqual(KEPT);
  });

  it('stays in the state when another change is answered before it is written', async () => {
    editContactInstructions(store, 601, 'Speak slowly');
    await forgetContactInstructions(store, 602);
    expect(shown()).toEqual({ '601': 'Speak slowly' });
    await jest.advanceTimersByTimeAsync(INSTRUCTIONS_WRITE_EVERY_MS);
    await expect(stored()).resolves.toEqual({ '601': 'Speak slowly' });
  });
});

describe('the background watch', () => {
  it('is held only while something waits to be written', async () => {
    expect(onAppBackground).not.toHaveBeenCalled();
    await type('abc', 10);
    expect(onAppBackground).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(INSTRUCTIONS_WRITE_EVERY_MS);
    jest.mocked(AsyncStorage.setItem).mockClear();
    toBackground();
    await jest.advanceTimersByTimeAsync(0);
    expect(writesOf()).toHaveLength(0);
  });
});
