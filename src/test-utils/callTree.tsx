// The call screens in the app tree: the app's real call stack on the tabs, over a stand-in
// login screen, on a fresh real store (reducer and workers), with a stand-in relay
// connection that records what is sent and lets a test play the server.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Socket } from 'socket.io-client';

import { CallStack } from '../app/navigation/CallStack';
import type { CallIncomingParams, ParamsArg, RouteName } from '../app/navigation/types';
import { makeStore } from '../app/store';
import { navigate } from '../app/TopNavigator';
import { type AppAction, INIT_SOCKET, set_in_call } from '../state/actions';
import { relayEventNames } from '../state/messageTypes';
import { closeRelay, openRelay, setRelayOpener } from '../state/relay/relayConnection';
import { getStore } from '../state/storeRef';
import type { CallState } from '../state/types';
import { FakeRelaySocket } from './fakeRelaySocket';
import { flushPromises, renderAppTree } from './renderAppTree';

/** One event the screens sent, with the call state as it was at that moment. */
export interface Sent {
  event: string;
  data: unknown;
  state: CallState;
}

/**
 * Stands in for the relay connection: records every event sent on it (with the store's
 * state at that moment), answers every write at once, and hands server events to the
 * handlers subscribed on it.
 */
export class FakeRelay extends FakeRelaySocket {
  readonly sent: Sent[] = [];

  constructor(private readonly stateNow: () => CallState) {
    super(true);
    // As on the app's own connection, every relay event the server sends reaches the store
    // as an action, so the workers hear it too.
    for (const name of relayEventNames) {
      this.on(name, (data: unknown) => getStore().dispatch({ type: name, payload: data }));
    }
  }

  emit(event: string, data?: unknown): this {
    this.sent.push({ event, data, state: this.stateNow() });
    return super.emit(event, data);
  }

  /** How many handlers listen to `event` on this connection. */
  listeners(event: string): number {
    return this.listenerCount(event);
  }

  /** What was sent, without the state snapshots. */
  events(): [string, unknown][] {
    return this.sent.map(({ event, data }) => [event, data]);
  }

  asSocket(): Socket {
    return this as unknown as Socket;
  }
}

export type CallTree = Awaited<ReturnType<typeof renderCallTree>>;

/**
 * Renders the call stack on a fresh store that holds a connected stand-in relay, opened
 * at `route` (the dial screen by default) over the login screen, as after a login, and
 * lets pending work settle.
 */
export async function renderCallTree(
  route: 'CallInactive' | 'CallIncoming' | 'CallActive' = 'CallInactive',
  params?: CallIncomingParams,
  setup?: (dispatch: (action: AppAction) => void) => void,
) {
  const store = makeStore();
  const relay = new FakeRelay(() => store.getState().CallReducer);
  // The relay connection module outlives a test's store: whatever an earlier test left open
  // is closed, and the next connection is this stand-in.
  closeRelay();
  setRelayOpener(() => relay.asSocket());
  openRelay();
  store.dispatch({ type: INIT_SOCKET });
  relay.connect();
  // The live call screen shows a call the agent has answered: the call is live.
  if (route === 'CallActive') store.dispatch(set_in_call(true));
  setup?.((action) => store.dispatch(action));
  const tree = renderAppTree({ screens: { Call: CallStack }, store });
  await flush();
  // As after a login: the tabs over the login screen.
  await act(async () => navigate(route, params));
  await settle();

  return {
    ...tree,
    relay,
    state: () => store.getState().CallReducer,
    /** Dispatches as the server or a worker would; a screen change it causes settles too. */
    async dispatch(action: AppAction) {
      await act(async () => {
        store.dispatch(action);
      });
      await settle();
    },
    async go<R extends RouteName>(name: R, ...params: ParamsArg<R>) {
      await act(async () => navigate(name, ...params));
      await settle();
    },
  };
}

/** Lets the tab view finish switching (it clears its state on a short timer), then flushes. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await flush();
}

/** Lets pending promise completions (storage, requests) run. */
export async function flush(): Promise<void> {
  await flushPromises(10);
}

/** Answers the question asked about the call (END CALL, ANSWER over a 911 call) by its button. */
export async function answerCallQuestion(caption: string | RegExp): Promise<void> {
  const dialog = screen.queryByTestId('call-question');
  if (!dialog) throw new Error(`no question about the call to answer with ${String(caption)}`);
  const button = within(dialog)
    .getAllByRole('button')
    .find((node) => {
      const label = String(node.props.accessibilityLabel ?? '');
      return typeof caption === 'string' ? label === caption : caption.test(label);
    });
  if (!button) throw new Error(`no button ${String(caption)} in the question`);
  fireEvent.press(button);
  await flush();
}
