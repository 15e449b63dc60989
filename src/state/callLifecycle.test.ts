// How calls begin and how incoming calls are taken, on a real store; what is sent is recorded.
import { navigate } from '../app/TopNavigator';
import { makeStore, type AppStore } from '../app/store';
import {
  appendMessage,
  offerIncomingCall,
  set_in_call,
  setCallEnded,
  setConversationId,
  waitingForOperator,
} from './actions';
import {
  answerIncomingCall,
  beginCleanCall,
  declineIncomingCall,
  dialLater,
} from './callLifecycle';
import { sendRelay } from './relay/relayConnection';

// Jest hoists these mocks above the imports, so the store and the call functions already load with
// them. Navigation and sending then only record their calls.
jest.mock('../resources/theme', () => ({ url: 'https://portal.test/' }));
jest.mock('../app/TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));
jest.mock('./relay/relayConnection', () => ({ sendRelay: jest.fn(), closeRelay: jest.fn() }));

/**
 * The conversation_id differs from the 'current' and 'old' used below, so a mix-up between the two
 * calls shows.
 */
const LEE = { caller_name: 'Lee', caller_number: '6135550122', conversation_id: 'in-1' };
let store: AppStore;
/**
 * Keeps the order of sending and only the first two arguments; a line id passed as a third would
 * not show here.
 */
const sent = () => jest.mocked(sendRelay).mock.calls.map(([event, data]) => [event, data]);
const call = () => store.getState().CallReducer;

// Clearing empties the recorded calls, and the new store drops all state, so no case depends on an
// earlier one.
beforeEach(() => {
  jest.clearAllMocks();
  store = makeStore();
});

describe('beginCleanCall', () => {
  it('leaves nothing of the earlier call: no id, one empty line, not ended', () => {
    store.dispatch(setConversationId('old'));
    store.dispatch(appendMessage([{ text: 'Earlier line' }]));
    store.dispatch(setCallEnded(true));
    beginCleanCall(store);
    expect(call()).toMatchObject({ conversation_id: null, call_ended: false });
    // toEqual on the whole list shows that the earlier line is gone and one empty agent line with
    // _id 0 is in its place.
    expect(call().messages).toEqual([{ _id: 0, text: '', user: { _id: 2, name: 'agent' } }]);
  });
});

describe('answerIncomingCall', () => {
  // The set-ups are functions because the store does not exist until beforeEach has run. The last
  // row covers a call that has no id yet: end_chat is still sent, with null.
  it.each([
    ['a live call', () => store.dispatch(set_in_call(true)), 'current'],
    ['a call waiting with its id', () => store.dispatch(waitingForOperator(true)), 'current'],
    ['a call waiting for its id', () => store.dispatch(waitingForOperator(true)), null],
  ])('ends %s first, then answers and starts clean', (_c, setUp, id) => {
    store.dispatch(setConversationId(id));
    store.dispatch(appendMessage([{ text: 'Still with you?' }]));
    setUp();
    store.dispatch(offerIncomingCall(LEE));
    answerIncomingCall(store, LEE);
    // The order and the ids both count: end_chat must carry the earlier call's id, although the
    // store holds 'in-1' by the time answering is done.
    expect(sent()).toEqual([
      ['end_chat', { conversation_id: id }],
      ['answer_call', LEE],
    ]);
    // Answering goes straight to a live call: the new id is in place, the waiting flag is down and
    // the notice is gone.
    expect(call()).toMatchObject({
      conversation_id: 'in-1',
      in_call: true,
      waiting_for_operator: false,
      incoming_offer: null,
    });
    expect(call().messages.map((m) => m.text)).toEqual(['']);
    // Comparing the whole call list also rules out a second navigation.
    expect(jest.mocked(navigate).mock.calls).toEqual([['CallActive']]);
  });

  // The fresh store has neither a live nor a waiting call, so no end_chat may go out ahead of the
  // answer.
  it('with no call under way only answers', () => {
    answerIncomingCall(store, LEE);
    expect(sent()).toEqual([['answer_call', LEE]]);
  });
});

describe('declineIncomingCall and dialLater', () => {
  it('a DECLINE on the notice leaves the call as it was', () => {
    store.dispatch(setConversationId('current'));
    store.dispatch(set_in_call(true));
    store.dispatch(offerIncomingCall(LEE));
    declineIncomingCall(store, LEE, 'notice');
    // Only the caller's name and number are sent; the offer's conversation_id is left out.
    expect(sent()).toEqual([['decline_call', { caller_name: 'Lee', caller_number: '6135550122' }]]);
    expect(call()).toMatchObject({
      conversation_id: 'current',
      in_call: true,
      incoming_offer: null,
    });
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Call'],
    [false, 'CallInactive'],
  ])("a contact's number with in_call %p shows %s and waits in the dial box", (inCall, route) => {
    // The flag decides only which route is shown; the number and the instructions must reach the
    // store in both cases.
    store.dispatch(set_in_call(inCall));
    dialLater(store, '5551234', 'Ask for Ann');
    expect(call()).toMatchObject({
      destination: '5551234',
      instructionsForOperator: 'Ask for Ann',
    });
    expect(jest.mocked(navigate).mock.calls).toEqual([[route]]);
  });
});
