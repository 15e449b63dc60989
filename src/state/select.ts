// The one way workers read the store: a typed select of the call-state slice.
import { select, type SelectEffect } from 'redux-saga/effects';

import type { RootState } from './storeRef';
import type { CallState } from './types';

export const selectCallState = (state: RootState): CallState => state.CallReducer;

/** `const state = yield* callStateNow();` gives the call state as it is now, typed. */
export function* callStateNow(): Generator<SelectEffect, CallState, unknown> {
  return (yield select(selectCallState)) as CallState;
}
