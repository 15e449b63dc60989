// The single state store: two slices, the saga runner as middleware, and the root worker,
// started by the registration before any view exists on the phones, and on the web right
// after the page's login form is taken over (registerApp.web.ts): no action is dispatched
// before then, and the first one dispatched starts it at once if it is not running yet.
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Dispatch,
  type Middleware,
} from 'redux';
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

/** The store, and how to start its root worker (once; later calls do nothing). */
function createAppStore() {
  const sagaMiddleware = createSagaMiddleware();
  let running = false;
  const startWorkers = (): void => {
    if (running) return;
    running = true;
    sagaMiddleware.run(rootWorker);
  };
  // Ahead of the saga runner: every action finds the workers waiting for it.
  const workersFirst: Middleware<object, RootState, Dispatch<AppAction>> =
    () => (next) => (action) => {
      startWorkers();
      return next(action);
    };
  const created = createStore(
    rootReducer,
    undefined,
    applyMiddleware(workersFirst, sagaMiddleware),
  );
  setStore(created);
  return { store: created, startWorkers };
}

/** A store with its root worker running. */
export function makeStore() {
  const { store: made, startWorkers: start } = createAppStore();
  start();
  return made;
}

export type AppStore = ReturnType<typeof makeStore>;
export type { RootState };

const app = createAppStore();
export const store: AppStore = app.store;
/** Starts the root worker of `store`, if no action has started it already. */
export const startWorkers: () => void = app.startWorkers;
