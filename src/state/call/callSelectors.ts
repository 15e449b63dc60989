// How screens read the call: through these, never through the store's getState.
import type { RootState } from '../storeRef';
import type { CallQuestion } from './callRecord';

export const selectCallQuestion = (s: RootState): CallQuestion | null =>
  s.CallReducer.call.question;
export const selectDialled = (s: RootState) => s.CallReducer.call.dialled;
export const selectEndedWhy = (s: RootState) => s.CallReducer.call.ended_why;
export const selectIncoming = (s: RootState) => s.CallReducer.incoming_offer;
/** The incoming call has the screen (nothing else is under way). */
export const selectRinging = (s: RootState) => s.CallReducer.call.phase === 'ringing';
export const selectUnplaced = (s: RootState) => s.CallReducer.call.unplaced;
/** The relay ended the last call before an agent answered; the dial screen says so. */
export const selectRelayEnded = (s: RootState) => s.CallReducer.call.relay_ended;
