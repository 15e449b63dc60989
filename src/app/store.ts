// The single state store: two slices, the saga runner as middleware, and the
// root worker started before any view exists.
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import type { AppAction } from '../state/actions';
import { CallReducer } from '../state/callReducer';
import { setStore, type NavigationSlice, type RootState } from '../state/storeRef';
import { rootWorker } from '../state/workers';

/** The root stack showing "Login": what the navigator produces for that path. It never changes. */
export const initialNavigationState: NavigationSlice = Object.freeze({
  index: 0,
  routes: [{ name: 'Login', key: 'Login' }],
}) as NavigationSlice;

export function NavigationReducer(
  state: NavigationSlice = initialNavigationState,
  _action: AppAction,
): NavigationSlice {
  return state;
}

/** Both slices see every action; the combined record is kept when neither slice changed. */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  const nav = NavigationReducer(state?.NavigationReducer, action);
  const call = CallReducer(state?.CallReducer, action);
  if (state && nav === state.NavigationReducer && call === state.CallReducer) return state;
  return { NavigationReducer: nav, CallReducer: call };
}

export function makeStore() {
  const sagaMiddleware = createSagaMiddleware();
  const created = createStore(rootReducer, undefined, applyMiddleware(sagaMiddleware));
  setStore(created);
  sagaMiddleware.run(rootWorker);
  return created;
}

export type AppStore = ReturnType<typeof makeStore>;
export type { RootState };

export const store: AppStore = makeStore();
