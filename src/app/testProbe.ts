// What the browser tests read of the running app beyond the page: the screen the navigator
// shows and the call state behind it. Installed on window only by builds made with
// EXPO_PUBLIC_TEST_PROBE=1 (the browser tests' own build, see registerApp.web.ts); in any
// other build nothing asks for this module's script.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { shownLoginParams } from './navigation/shownLoginParams';
import { store } from './store';
import { rootNavigationState } from './TopNavigator';

export const TEST_PROBE_NAME = '__appTestProbe';

export interface ShownRoute {
  readonly path: string[];
  readonly params: Record<string, unknown> | undefined;
}

type AnyNavState = NavigationState | PartialState<NavigationState>;

/** The routes from the root to the one shown, and the shown one's parameters. */
export function shownRoute(): ShownRoute | null {
  // Before the navigator's code is here (the web draws the login screen beside it), only the
  // login screen can show.
  let state: AnyNavState | undefined | null = rootNavigationState();
  if (!state) return { path: ['Login'], params: shownLoginParams() };
  const path: string[] = [];
  let params: Record<string, unknown> | undefined;
  while (state) {
    const route: AnyNavState['routes'][number] | undefined = state.routes[state.index ?? 0];
    if (!route) break;
    path.push(route.name);
    params = route.params as Record<string, unknown> | undefined;
    state = route.state as AnyNavState | undefined;
  }
  return path.length > 0 ? { path, params } : null;
}

/** The call state's parts the tests look at, as plain JSON (no socket handle, no functions). */
export function shownCallState(): Record<string, unknown> {
  const call = store.getState().CallReducer;
  return JSON.parse(
    JSON.stringify({
      profile: call.profile,
      message_history: call.message_history,
      messages: call.messages,
      conversation_id: call.conversation_id,
      user_auth: call.user_auth,
      destination: call.destination,
      history_loaded: call.history_loaded,
    }),
  ) as Record<string, unknown>;
}

export function installTestProbe(): void {
  Object.defineProperty(window, TEST_PROBE_NAME, {
    value: Object.freeze({ shownRoute, shownCallState }),
    configurable: false,
  });
}
