/*
 * Runs lists of relay states through the pure step function, then checks the same rules on a store
 * from `makeStore`, where dispatched actions reach the announcer. The first suite hands the
 * `heard` of one notice to the next, as the saga's loop does, and collects what is said as
 * strings. The second reads the calls of the two mocked announce functions; those mocks are shared
 * by its tests, so their calls are cleared before each one.
 */
import { makeStore } from '../../app/store';
import { announceAssertive, announcePolite } from '../../platform/announce';
import { setLang, setRelayStatus } from '../actions';
import type { RelayStatus } from '../types';
import { connectionNotice, type ConnectionHeard } from './connectionAnnouncements';

// Jest hoists these mocks above the imports, so the store module already loads with them in place.
jest.mock('../../resources/theme', () => ({ url: 'https://portal.test/' }));
jest.mock('../../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));

/** What is said along a run of states, from a connection last heard as `from`. */
function saidAlong(from: ConnectionHeard, statuses: RelayStatus[]): string[] {
  // A loss said on one step is remembered here, and is why a later "connected" is announced: from
  // UP, "reconnecting" sets `lost`, and "connected" then gives the restored notice and clears it.
  let heard = from;
  const said: string[] = [];
  for (const status of statuses) {
    const notice = connectionNotice(heard, status);
    heard = notice.heard;
    if (notice.say) said.push(`${notice.say.assertive ? 'assertive' : 'polite'}:${notice.say.key}`);
  }
  return said;
}

const UP: ConnectionHeard = { status: 'connected', lost: false };
/**
 * Not "connected", so a "reconnecting" that follows leaves `lost` false.
 */
const STARTING: ConnectionHeard = { status: 'connecting', lost: false };

describe('what is said of the relay connection', () => {
  it.each<[string, ConnectionHeard, RelayStatus[], string[]]>([
    [
      'lost and back by itself',
      UP,
      ['reconnecting', 'connected'],
      ['assertive:connection_lost_notice', 'polite:connection_restored'],
    ],
    [
      'lost, refused, logged in again silently after several tries, back',
      UP,
      ['reconnecting', 'connecting', 'reconnecting', 'connecting', 'connected'],
      ['assertive:connection_lost_notice', 'polite:connection_restored'],
    ],
    ['the same state reported again', UP, ['connected', 'connected'], []],
    // A start that retries before it was ever up has lost nothing, and comes up unsaid.
    ['never up, retrying, then up', STARTING, ['reconnecting', 'connected'], []],
    // Given up for good: the login screen asks for the password; a later login is no return.
    [
      'lost, then closed, then a new login',
      UP,
      ['reconnecting', 'closed', 'connecting', 'connected'],
      ['assertive:connection_lost_notice'],
    ],
    [
      'lost twice',
      UP,
      ['reconnecting', 'connected', 'reconnecting', 'connected'],
      [
        'assertive:connection_lost_notice',
        'polite:connection_restored',
        'assertive:connection_lost_notice',
        'polite:connection_restored',
      ],
    ],
  ])('%s', (_name, from, statuses, said) => {
    expect(saidAlong(from, statuses)).toEqual(said);
  });
});

describe('the announcer on the store', () => {
  beforeEach(() => jest.clearAllMocks());

  it('says the loss at once and the return politely, in the language of the moment', () => {
    const store = makeStore();
    store.dispatch(setRelayStatus('connected'));
    store.dispatch(setLang('fr'));
    store.dispatch(setRelayStatus('reconnecting'));
    // The repeated state must add no second call. The language is read when a notice is made,
    // hence French for the loss and English for the return.
    store.dispatch(setRelayStatus('reconnecting'));
    store.dispatch(setLang('en'));
    store.dispatch(setRelayStatus('connected'));
    expect(jest.mocked(announceAssertive).mock.calls).toEqual([['Connexion perdue. Reconnexion…']]);
    expect(jest.mocked(announcePolite).mock.calls).toEqual([['Connection restored.']]);
  });

  it('forgets a loss when the server forgets the connection ("disconnected")', () => {
    const store = makeStore();
    store.dispatch(setRelayStatus('connected'));
    store.dispatch(setRelayStatus('reconnecting'));
    // Of the states, "closed" alone drops a loss in silence; a direct step to "connected" would
    // have announced the return.
    store.dispatch({ type: 'disconnected', payload: {} });
    store.dispatch(setRelayStatus('connected'));
    expect(announcePolite).not.toHaveBeenCalled();
  });
});
