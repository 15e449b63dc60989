// The portal, alert, announcements, focus and push stand in for every test here.
import '../../test-utils/callScreenStandIns';
// Where the focus goes and what is announced as calls follow one another: each moment
// (CALL, the answer, an incoming call, the end) moves the focus and is said once, in the
// interface language; redraws, repeated events and a second call do not say it twice.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { announceAssertive, announcePolite } from '../../platform/announce';
import { announceScreenTitle } from '../../platform/announceTitle';
import { moveFocusTo } from '../../platform/focus';
import { a11yEn, a11yTables, type A11yKey } from '../../resources/a11yLabels';
import type { Lang } from '../../resources/strings';
import { setLang, updateCurrentMessage } from '../../state/actions';
import {
  answerCallQuestion,
  flush,
  renderCallTree,
  type CallTree,
} from '../../test-utils/callTree';
import { DIAL_LABELS } from './DialForm';
import { DIAL_SCREEN_LABELS } from './DialScreen';
import { EMERGENCY_DIALOG_TITLE } from './EmergencyDialog';
import { END_CALL_LABEL } from './EndCallHeader';
import { INCOMING_LABELS } from './IncomingCallScreen';
import { LIVE_CALL_LABELS } from './LiveCallScreen';
import { WAITING_LABELS } from './WaitingView';

jest.mock('../../platform/announceTitle', () => ({ announceScreenTitle: jest.fn() }));
jest.mock('../../platform/currentPosition', () => ({
  currentPosition: jest.fn(async () => ({ kind: 'unavailable', why: 'refused' })),
}));
jest.mock('../../platform/vibration', () => ({ startRinging: jest.fn(), stopRinging: jest.fn() }));

const TEXTS = {
  en: {
    waiting: 'Waiting for Agent',
    answered: 'The agent has answered.',
    ended: 'Call ended',
    incoming: 'Incoming call from Ann Lee, 6135550100',
    callWith: (name: string) => `Call with ${name}, 613-555-0100`,
  },
  fr: {
    waiting: 'En attente de la téléphoniste',
    answered: 'La téléphoniste a répondu.',
    ended: 'Appel terminé',
    incoming: 'Appel entrant de Ann Lee, 6135550100',
    callWith: (name: string) => `Appel avec ${name}, 613-555-0100`,
  },
} as const;

const CALLER = { caller_name: 'Ann Lee', caller_number: '6135550100', conversation_id: 77 };
const MESSAGE_BOX = 'chat-input';
/** The dial screen's title, where the focus goes each time that screen comes up. */
const DIAL_TITLE = DIAL_SCREEN_LABELS.title;
const DIAL_TITLE_TEXT = { en: 'DIAL A CALL', fr: 'COMPOSER UN APPEL' } as const;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

/**
 * What the focus was moved to, in order: each control by its accessibility label, the
 * message box by its test id. The test renderer hands the control's instance to the ref.
 */
function focusMoves(): string[] {
  return jest.mocked(moveFocusTo).mock.calls.map(([target]) => {
    const props = (target as unknown as { props?: Record<string, unknown> } | null)?.props;
    if (!props) return 'nothing';
    if (props.testID === MESSAGE_BOX || props.testID === EMERGENCY_DIALOG_TITLE) {
      return String(props.testID);
    }
    return inEnglish(String(props.accessibilityLabel));
  });
}

const KEYS = Object.keys(a11yEn) as A11yKey[];

/** A control's English label, in whichever language it is shown, so moves read alike in both. */
function inEnglish(label: string): string {
  const key = KEYS.find((k) => a11yTables.fr[k] === label);
  return key ? a11yEn[key] : label;
}

/** The control of this English label as the interface shows it now, in English or French. */
function control(label: string) {
  const key = KEYS.find((k) => a11yEn[k] === label);
  return screen.queryByLabelText(label) ?? screen.getByLabelText(key ? a11yTables.fr[key] : label);
}

const polite = () => jest.mocked(announcePolite).mock.calls.map(([text]) => text);
const assertive = () => jest.mocked(announceAssertive).mock.calls.map(([text]) => text);
const titles = () => jest.mocked(announceScreenTitle).mock.calls.map(([text]) => text);

async function press(label: string) {
  fireEvent.press(control(label));
  await flush();
}

const pressAlertButton = answerCallQuestion;

/** A button of the emergency dialog, by its caption. */
async function pressDialogButton(caption: RegExp) {
  const dialog = screen.getByTestId('emergency-dialog');
  const button = within(dialog)
    .getAllByRole('button')
    .find((b) => within(b).queryByText(caption) !== null);
  if (!button) throw new Error(`no dialog button ${caption}`);
  fireEvent.press(button);
  await flush();
}

async function dialScreenIn(lang: Lang): Promise<CallTree> {
  const tree = await renderCallTree();
  await tree.dispatch(setLang(lang));
  return tree;
}

/** CALL, the conversation id, and the agent's answer, as the server sends them. */
async function answeredCall(tree: CallTree, id: number) {
  await press(DIAL_LABELS.call);
  await tree.dispatch({ type: 'start_call_result', payload: { conversation_id: id } });
  await tree.dispatch({ type: 'agent_answered', payload: { conversation_id: id } });
}

describe.each(['en', 'fr'] as const)('an outgoing call in %s', (lang) => {
  it('CALL: HANG UP and the waiting text once; the answer: the message box, once', async () => {
    const tree = await dialScreenIn(lang);
    // Said as the screen came up, before the language was switched.
    expect(titles()).toEqual([DIAL_TITLE_TEXT.en]);
    await press(DIAL_LABELS.call);
    expect(focusMoves()).toEqual([DIAL_TITLE, WAITING_LABELS.hangUp]);
    expect(polite()).toEqual([TEXTS[lang].waiting]);

    // Redraws of the same wait: the id arrives, the language changes there and back.
    await tree.dispatch({ type: 'start_call_result', payload: { conversation_id: 5 } });
    await tree.dispatch(setLang(lang === 'en' ? 'fr' : 'en'));
    await tree.dispatch(setLang(lang));
    expect(focusMoves()).toEqual([DIAL_TITLE, WAITING_LABELS.hangUp]);
    expect(polite()).toEqual([TEXTS[lang].waiting]);

    await tree.dispatch({ type: 'agent_answered', payload: { conversation_id: 5 } });
    expect(tree.current()?.name).toBe('CallActive');
    // The agent's typing redraws the screen; the focus stays where the subscriber has it.
    await tree.dispatch({ type: 'message update', payload: { type: 'msg', msg: 'Hel' } });
    await tree.dispatch(updateCurrentMessage('Hello', 2, true));
    expect(focusMoves()).toEqual([DIAL_TITLE, WAITING_LABELS.hangUp, MESSAGE_BOX]);
    expect(assertive()).toEqual([]);
    // The live call has no title to say: its focus on the box and the call's notices say it.
    expect(titles()).toEqual([DIAL_TITLE_TEXT.en]);
  });

  it('the server ends it: said once, focus on DONE; the next call moves and says it all again', async () => {
    const tree = await dialScreenIn(lang);
    await answeredCall(tree, 5);
    await tree.dispatch({ type: 'end_chat', payload: { conversation_id: 5 } });
    expect(polite()).toEqual([TEXTS[lang].waiting, TEXTS[lang].answered, TEXTS[lang].ended]);
    expect(focusMoves()).toEqual([
      DIAL_TITLE,
      WAITING_LABELS.hangUp,
      MESSAGE_BOX,
      LIVE_CALL_LABELS.done,
    ]);

    jest.clearAllMocks();
    await press(LIVE_CALL_LABELS.done);
    expect(tree.current()?.name).toBe('CallInactive');
    // DONE: the dial screen's title has the focus and is said.
    expect(focusMoves()).toEqual([DIAL_TITLE]);
    expect(titles()).toEqual([DIAL_TITLE_TEXT[lang]]);
    jest.clearAllMocks();
    await answeredCall(tree, 6);
    expect(focusMoves()).toEqual([WAITING_LABELS.hangUp, MESSAGE_BOX]);
    expect(polite()).toEqual([TEXTS[lang].waiting, TEXTS[lang].answered]);

    // The subscriber ends this one: said once, here as well.
    await press(END_CALL_LABEL);
    await pressAlertButton(/^(Yes|Oui)$/);
    expect(tree.current()?.name).toBe('CallInactive');
    expect(polite()).toEqual([TEXTS[lang].waiting, TEXTS[lang].answered, TEXTS[lang].ended]);
    // The question's No first, then the title of the screen the call returns to.
    const no = lang === 'en' ? 'No' : 'Non';
    expect(focusMoves()).toEqual([WAITING_LABELS.hangUp, MESSAGE_BOX, no, DIAL_TITLE]);
    expect(titles()).toEqual([DIAL_TITLE_TEXT[lang]]);
  });
});

describe('HANG UP and EMERGENCY', () => {
  it('HANG UP before the answer says the end; the next CALL moves the focus and says it again', async () => {
    const tree = await dialScreenIn('en');
    await press(DIAL_LABELS.call);
    await press(WAITING_LABELS.hangUp);
    // The late answer for the call given up changes nothing on screen.
    await tree.dispatch({ type: 'start_call_result', payload: { conversation_id: 9 } });
    await press(DIAL_LABELS.call);
    expect(polite()).toEqual(['Waiting for Agent', 'Call ended', 'Waiting for Agent']);
    // The phone's reader moves on by itself when HANG UP goes; the page's focus is kept by
    // the browser's own rescue (see the browser tests).
    expect(focusMoves()).toEqual([DIAL_TITLE, WAITING_LABELS.hangUp, WAITING_LABELS.hangUp]);
  });

  it('a confirmed emergency call moves the focus to HANG UP and says it is waiting', async () => {
    await dialScreenIn('fr');
    await press(DIAL_LABELS.emergency);
    // Into the dialog, on its title; nothing is said yet.
    expect(focusMoves()).toEqual([DIAL_TITLE, EMERGENCY_DIALOG_TITLE]);
    expect(polite()).toEqual([]);
    await pressDialogButton(/^Oui faire un appel/);
    expect(focusMoves()).toEqual([DIAL_TITLE, EMERGENCY_DIALOG_TITLE, WAITING_LABELS.hangUp]);
    expect(polite()).toEqual(['En attente de la téléphoniste']);
  });

  it('No gives the focus back to EMERGENCY, each time the dialog is closed', async () => {
    await dialScreenIn('en');
    await press(DIAL_LABELS.emergency);
    await pressDialogButton(/^No$/);
    await press(DIAL_LABELS.emergency);
    await pressDialogButton(/^No$/);
    expect(focusMoves()).toEqual([
      DIAL_TITLE,
      EMERGENCY_DIALOG_TITLE,
      DIAL_LABELS.emergency,
      EMERGENCY_DIALOG_TITLE,
      DIAL_LABELS.emergency,
    ]);
    expect(polite()).toEqual([]);
  });
});

describe.each(['en', 'fr'] as const)('an incoming call in %s', (lang) => {
  it('on its screen: ANSWER and the caller at once, not again for the same call sent again', async () => {
    const tree = await dialScreenIn(lang);
    await tree.dispatch({ type: 'incoming_call', payload: CALLER });
    expect(tree.current()?.name).toBe('CallIncoming');
    expect(focusMoves()).toEqual([DIAL_TITLE, INCOMING_LABELS.answer]);
    expect(assertive()).toEqual([TEXTS[lang].incoming]);

    // As after a reconnection: the same call again.
    await tree.dispatch({ type: 'incoming_call', payload: CALLER });
    expect(assertive()).toEqual([TEXTS[lang].incoming]);
    expect(focusMoves()).toEqual([DIAL_TITLE, INCOMING_LABELS.answer]);

    await press(INCOMING_LABELS.answer);
    expect(tree.current()?.name).toBe('CallActive');
    expect(focusMoves()).toEqual([DIAL_TITLE, INCOMING_LABELS.answer, MESSAGE_BOX]);
    // Who the call is with, said once as it opens.
    expect(polite()).toEqual([TEXTS[lang].callWith('Ann Lee')]);
  });

  it('over a live call: the notice takes the focus once; DECLINE gives it back to the message box', async () => {
    const tree = await dialScreenIn(lang);
    await answeredCall(tree, 5);
    jest.clearAllMocks();

    await tree.dispatch({ type: 'incoming_call', payload: CALLER });
    expect(screen.getByTestId('incoming-call-notice')).toBeTruthy();
    expect(focusMoves()).toEqual([INCOMING_LABELS.answer]);
    expect(assertive()).toEqual([TEXTS[lang].incoming]);
    await tree.dispatch({ type: 'incoming_call', payload: CALLER });
    expect(assertive()).toEqual([TEXTS[lang].incoming]);

    await press(INCOMING_LABELS.decline);
    expect(screen.queryByTestId('incoming-call-notice')).toBeNull();
    expect(focusMoves()).toEqual([INCOMING_LABELS.answer, MESSAGE_BOX]);

    // Another caller later is a new offer: said and focused again; ANSWER takes the call.
    await tree.dispatch({
      type: 'incoming_call',
      payload: { ...CALLER, caller_name: 'Sam', conversation_id: 78 },
    });
    expect(assertive()).toHaveLength(2);
    await press(INCOMING_LABELS.answer);
    expect(tree.state().conversation_id).toBe(78);
    expect(focusMoves()).toEqual([
      INCOMING_LABELS.answer,
      MESSAGE_BOX,
      INCOMING_LABELS.answer,
      MESSAGE_BOX,
    ]);
    // Answering is no end to announce: only who the call is with.
    expect(polite()).toEqual([TEXTS[lang].callWith('Sam')]);
  });
});
