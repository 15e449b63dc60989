// The portal, alert, announcements, focus and push stand in for every test here.
import '../../test-utils/callScreenStandIns';
import { fireEvent, screen } from '@testing-library/react-native';

import type { CallIncomingParams } from '../../app/navigation/types';
import { startRinging, stopRinging } from '../../platform/vibration';
import type { Lang } from '../../resources/strings';
import { appendMessage, setLang } from '../../state/actions';
import { notificationCall } from '../../state/call/callEvents';
import { flush, renderCallTree } from '../../test-utils/callTree';
import { a11yLabel } from '../../resources/a11yLabels';
import { INCOMING_LABELS } from './IncomingCallScreen';

jest.mock('../../platform/vibration', () => ({ startRinging: jest.fn(), stopRinging: jest.fn() }));

const CALLER = { caller_name: 'Ann Lee', caller_number: '6135550100', conversation_id: 'c-42' };

// Only recorded calls are cleared; the request stubs keep the results given in their factories.
beforeEach(() => jest.clearAllMocks());

/**
 * The incoming call screen over a conversation left from an earlier call, opened by the
 * relay's "incoming_call" or by the notification that started the app.
 */
async function ringing(
  params: CallIncomingParams = CALLER,
  from: 'relay' | 'notification' = 'relay',
) {
  const tree = await renderCallTree('CallInactive', undefined, (dispatch) =>
    dispatch(appendMessage([{ text: 'from the last call' }])),
  );
  await tree.dispatch(
    from === 'relay' ? { type: 'incoming_call', payload: params } : notificationCall(params),
  );
  expect(tree.current()?.name).toBe('CallIncoming');
  return tree;
}

describe('incoming call screen', () => {
  // A missing part leaves its place in the sentence blank: without a name the line reads "from ,
  // 6135550100", and without a number it ends in a comma and a space.
  it.each([
    ['name and number', CALLER, 'en', 'Incoming call from Ann Lee, 6135550100'],
    ['no name', { ...CALLER, caller_name: undefined }, 'en', 'Incoming call from , 6135550100'],
    [
      'no number, in French',
      { ...CALLER, caller_number: null },
      'fr',
      'Appel entrant de Ann Lee, ',
    ],
  ])('names the caller (%s)', async (_case, params, lang, line) => {
    const tree = await ringing(params);
    // The language changes after the screen is up, so the French case also shows that an open
    // screen follows it.
    await tree.dispatch(setLang(lang as Lang));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByLabelText(a11yLabel('answer_button', lang as Lang))).toHaveTextContent(
      lang === 'en' ? 'ANSWER' : 'RÉPONDRE',
    );
    expect(
      screen.getByLabelText(a11yLabel('decline_button', lang as Lang)).props.accessibilityRole,
    ).toBe('button');
  });

  it('vibrates, and clears the lines of an earlier conversation only at ANSWER', async () => {
    const tree = await ringing();
    expect(startRinging).toHaveBeenCalledTimes(1);
    expect(stopRinging).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(INCOMING_LABELS.answer));
    await flush();
    // The whole list is compared, so the earlier line must be gone; what remains is a single empty
    // agent line with id 0.
    expect(tree.state().messages).toEqual([{ _id: 0, text: '', user: { _id: 2, name: 'agent' } }]);
  });

  it('ANSWER after a notification stores its id before answering, then opens the live call', async () => {
    // No "incoming_call" event came: the notification's call is the one incoming call.
    const tree = await ringing({ ...CALLER, type: 'incoming', notification: true }, 'notification');
    fireEvent.press(screen.getByLabelText(INCOMING_LABELS.answer));
    await flush();

    expect(tree.relay.events()).toEqual([['answer_call', CALLER]]);
    expect(tree.relay.sent[0].state).toMatchObject({ conversation_id: 'c-42' });
    expect(tree.state()).toMatchObject({ conversation_id: 'c-42', in_call: true });
    expect(tree.current()?.name).toBe('CallActive');
    expect(stopRinging).toHaveBeenCalled();
  });

  it('DECLINE sends the name and number only and shows the dial screen', async () => {
    const tree = await ringing();
    fireEvent.press(screen.getByLabelText(INCOMING_LABELS.decline));
    await flush();
    expect(tree.relay.events()).toEqual([
      ['decline_call', { caller_name: 'Ann Lee', caller_number: '6135550100' }],
    ]);
    expect(tree.current()?.name).toBe('CallInactive');
    // The stack holds the dial screen alone, so going back cannot return to the declined call.
    expect(tree.routesAt('TabStack', 'Call')).toEqual(['CallInactive']);
    expect(stopRinging).toHaveBeenCalled();
  });

  it('stops vibrating when the server ends the call', async () => {
    const tree = await ringing();
    await tree.dispatch({ type: 'end_chat', payload: {} });
    expect(tree.current()?.name).toBe('CallInactive');
    expect(stopRinging).toHaveBeenCalled();
    // A call ended by the server needs no reply, so neither answer_call nor decline_call goes out.
    expect(tree.relay.sent).toEqual([]);
  });

  it('opens from the relay event with the caller as its parameters', async () => {
    const tree = await renderCallTree();
    // The id is a number here and a string in CALLER; it must come back in answer_call as the same
    // 9, not converted.
    await tree.dispatch({
      type: 'incoming_call',
      payload: { caller_name: 'Bo', caller_number: '555', conversation_id: 9 },
    });
    expect(tree.current()?.name).toBe('CallIncoming');
    expect(screen.getByText('Incoming call from Bo, 555')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(INCOMING_LABELS.answer));
    await flush();
    expect(tree.relay.events()).toEqual([
      ['answer_call', { caller_name: 'Bo', caller_number: '555', conversation_id: 9 }],
    ]);
  });
});
