// What hears the profile a "user_info" loads (the dial screen's boxes): it hears it once the
// store holds it, a fault of its own costs nothing else, and it hears nothing once it stops.
import * as Portal from '../api/requests';
import { makeStore } from '../app/store';
import { messageTypes } from './messageTypes';
import { listenProfileLoads } from './profileLoads';
import type { Profile } from '../wire/types';
import { settle } from '../test-utils/waitUntil';

// The history request is mocked too, since a "user_info" asks for it as well as the profile.
jest.mock('../api/requests', () => ({ profile: jest.fn(), message_history: jest.fn() }));

const profile = jest.mocked(Portal.profile);
const history = jest.mocked(Portal.message_history);

beforeEach(() => {
  jest.clearAllMocks();
  history.mockResolvedValue({ ok: true, data: [] });
});

const LOADED: Profile = { user_id: 5, block_name: 1, block_number: 0 };

it('each "user_info" loads the profile once and tells it after the store holds it', async () => {
  const store = makeStore();
  profile.mockResolvedValue({ ok: true, data: LOADED });
  // Each pair holds the profile the listener was given and the one in the store at that same
  // moment. Had the listener been told first, the second half would still be the old profile.
  const heard: [Profile, Profile][] = [];
  const stop = listenProfileLoads((p) => heard.push([p, store.getState().CallReducer.profile]));
  store.dispatch({ type: messageTypes.user_info, payload: { user_id: 5 } });
  await settle();
  store.dispatch({ type: messageTypes.user_info, payload: { user_id: 5 } });
  await settle();
  // The same user id twice still means two requests; a repeated event is not skipped because the
  // profile is already held.
  expect(profile.mock.calls).toEqual([
    [5, {}],
    [5, {}],
  ]);
  expect(heard).toEqual([
    [LOADED, LOADED],
    [LOADED, LOADED],
  ]);
  // The event after this still gets a profile, as the mock keeps answering, so a count that stays
  // at 2 is due to stop() alone.
  stop();
  store.dispatch({ type: messageTypes.user_info, payload: { user_id: 5 } });
  await settle();
  expect(heard).toHaveLength(2);
});

it('a profile that did not load is not told; a listener that fails is logged and the history still loads', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const store = makeStore();
  const heard: Profile[] = [];
  // The failing listener is registered ahead of the recording one, to show that its throw does not
  // keep the other from hearing the profile.
  const stops = [
    listenProfileLoads(() => {
      throw new Error('boom');
    }),
    listenProfileLoads((p) => heard.push(p)),
  ];
  // With no profile loaded neither listener runs, so this round adds only the "not loaded" line to
  // the log and no listener failure.
  profile.mockResolvedValueOnce({ ok: false, error: 'profile: no answer' });
  store.dispatch({ type: messageTypes.user_info, payload: { user_id: 5 } });
  await settle();
  expect(heard).toEqual([]);
  profile.mockResolvedValueOnce({ ok: true, data: LOADED });
  store.dispatch({ type: messageTypes.user_info, payload: { user_id: 5 } });
  await settle();
  expect(heard).toEqual([LOADED]);
  // Two events, two history requests: neither the failed profile nor the listener that threw held
  // the history back.
  expect(history).toHaveBeenCalledTimes(2);
  expect(store.getState().CallReducer.message_history).toEqual([]);
  // Only the first argument of each log call is compared, so whatever is logged beside the text is
  // left open.
  expect(log.mock.calls.map(([line]) => String(line))).toEqual([
    'Profile not loaded: profile: no answer',
    'a listener of loaded profiles failed:',
  ]);
  stops.forEach((stop) => stop());
  log.mockRestore();
});
