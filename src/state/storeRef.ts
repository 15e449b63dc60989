// Holder through which state modules (actions, socket, workers) reach the store
// without importing the store's module, so no import cycle can form.
import type { AppAction } from './actions';
import type { LangHolder } from '../resources/useLang';
import type { CallState } from './types';

export interface NavigationSlice {
  index: number;
  routes: { name: string; key: string }[];
}

export interface RootState {
  NavigationReducer: NavigationSlice;
  CallReducer: CallState;
}

// The resources' language hook reads the store by a shape of its own: the store must fit it.
type Fits<T extends LangHolder> = T;
export type RootStateFitsLangHolder = Fits<RootState>;

export interface StoreLike {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
}

let current: StoreLike | null = null;

export function setStore(store: StoreLike): void {
  current = store;
}

export function getStore(): StoreLike {
  if (!current) throw new Error('The state store has not been created yet');
  return current;
}
