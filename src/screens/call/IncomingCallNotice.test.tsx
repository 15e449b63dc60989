// The notice of a second call takes its place above the content it is given: it stands under
// the status bar, the content below sees none above it while the notice is up, and the
// content stays mounted (a live call under it keeps its state) as the notice comes and goes.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';

import { CallReducer } from '../../state/callReducer';
import type { NavigationSlice } from '../../state/storeRef';
import type { CallState, IncomingOffer } from '../../state/types';
import { IncomingCallNotice } from './IncomingCallNotice';

jest.mock('../../platform/announce', () => ({ announceAssertive: jest.fn() }));
jest.mock('../../platform/focus', () => ({ moveFocusTo: jest.fn() }));
jest.mock('../../platform/vibration', () => ({ startRinging: jest.fn(), stopRinging: jest.fn() }));
jest.mock('../../platform/reducedMotion', () => ({ useReducedMotion: () => false }));

const STATUS_BAR = { top: 47, bottom: 34, left: 0, right: 0 };
const OFFER: IncomingOffer = {
  caller_name: 'Sam',
  caller_number: '6135550122',
  conversation_id: 9,
};
const navigation: NavigationSlice = { index: 0, routes: [{ name: 'Login', key: 'Login' }] };

type Offered = { type: 'TEST_OFFER'; offer: IncomingOffer | null };
const withOffer: Reducer<CallState, Offered> = (state, action) => {
  const call = CallReducer(state, action as never);
  return action.type === 'TEST_OFFER' ? { ...call, incoming_offer: action.offer } : call;
};

let mounts = 0;
function Content() {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="content-top">{insets.top}</Text>;
}

function renderNotice() {
  const store = createStore(
    combineReducers({
      NavigationReducer: (state: NavigationSlice = navigation) => state,
      CallReducer: withOffer,
    }),
  );
  render(
    <Provider store={store}>
      <SafeAreaInsetsContext.Provider value={STATUS_BAR}>
        <IncomingCallNotice>
          <Content />
        </IncomingCallNotice>
      </SafeAreaInsetsContext.Provider>
    </Provider>,
  );
  return (offer: IncomingOffer | null) =>
    act(() => {
      store.dispatch({ type: 'TEST_OFFER', offer });
    });
}

const contentTop = () => screen.getByTestId('content-top').props.children;

beforeEach(() => {
  mounts = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('stands under the status bar and leaves the content below none, as long as it is up', () => {
  const offer = renderNotice();
  expect(screen.queryByTestId('incoming-call-notice')).toBeNull();
  expect(contentTop()).toBe(47);

  offer(OFFER);
  const notice = screen.getByTestId('incoming-call-notice');
  const style = StyleSheet.flatten(notice.props.style);
  expect(style.paddingTop).toBe(47 + 24);
  // In the layout, not laid over what it is given.
  expect(style.position).toBeUndefined();
  expect(contentTop()).toBe(0);

  offer(null);
  expect(screen.queryByTestId('incoming-call-notice')).toBeNull();
  expect(contentTop()).toBe(47);
  expect(mounts).toBe(1);
});
