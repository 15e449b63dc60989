/*
 * Opens transcripts the way a user does, by pressing a row of the history list, and checks what
 * the chat view receives and what is handed to sharing. List and transcript run together in one
 * navigation tree, so the heading, the lines and the appearance pass between them as in use.
 * Sharing and toasts are mocked, which lets a test choose the outcome and read the notice. The two
 * sample conversations are told apart by their counts, 5 and 2, because they have the same date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChatView } from '../../components/ChatView';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { LocalStore } from '../../resources/LocalStore';
import {
  activateHistoricalChatLog,
  type AppAction,
  setLang,
  setMessageHistory,
  setProfile,
} from '../../state/actions';
import type { HistoryRecord } from '../../wire/types';
import { a11yLabel } from '../../resources/a11yLabels';
import type { Lang } from '../../resources/strings';
import { historyRowLabel } from './HistoryRow';
import { HistoryScreen } from './HistoryScreen';
import {
  flush,
  renderRecordsTree,
  type RecordsTree,
  type Screen,
} from '../../test-utils/recordsTree';
import { TRANSCRIPT_LABELS, transcriptHeaderOptions } from './transcriptHeader';
import { TranscriptScreen } from './TranscriptScreen';

jest.mock('../../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../../test-utils/IconStandIn').default,
}));
jest.mock('../../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const share = jest.mocked(shareText);
const toast = jest.mocked(showToast);

/**
 * Date.UTC counts months from 0, so 2 is March. Dividing by 1000 turns milliseconds into the
 * seconds used in the logs.
 */
const NOON_2025_03_05 = Date.UTC(2025, 2, 5, 12) / 1000;

/**
 * Takes pairs of source and text. A pair's position becomes its message index and its offset in
 * seconds, so the order written is the order in time.
 */
function conversation(id: number, lines: [string, string][]): HistoryRecord {
  return {
    conversation_id: id,
    user_id: 42,
    emergency: false,
    read: true,
    log: lines.map(([src, msg], i) => ({
      message_index: i,
      from: src,
      msg,
      src,
      time: NOON_2025_03_05 + i,
      type: 'msg',
    })),
  };
}

/**
 * Six lines, listed with the count 5. The second is the dialled number, which the transcript
 * leaves out.
 */
const DOCTOR = conversation(1, [
  ['system', 'Call started: relay call'],
  ['user', '6135550147'],
  ['agent', 'Calling: 6135550147'],
  ['agent', 'Take two tablets after each meal'],
  ['user', 'Thank you, doctor'],
  ['system', 'Call ended'],
]);
const SHORT = conversation(2, [
  ['system', 'Call started: relay call'],
  ['user', '4165550123'],
  ['agent', 'Hello from the hardware store'],
]);

/**
 * The header options are passed along because the back and share buttons the tests press belong to
 * the transcript's header.
 */
async function openTree(): Promise<RecordsTree> {
  const actions: AppAction[] = [setProfile({ user_id: 42 }), setMessageHistory([DOCTOR, SHORT])];
  return renderRecordsTree(
    // Typed for the app's history stack; the test tree's stack is untyped.
    { History: HistoryScreen, HistoryTranscript: TranscriptScreen as Screen },
    'History',
    actions,
    { HistoryTranscript: transcriptHeaderOptions },
  );
}

/**
 * The list must be in front, and the language must match the current one, since the row is found
 * by its translated label.
 */
async function openTranscript(date: string, count: number, lang: Lang = 'en') {
  fireEvent.press(screen.getByLabelText(historyRowLabel(date, count, lang)));
  await flush();
}

/**
 * Reads the lines from the chat view's props, so the order checked is the one handed to it,
 * whatever it does when drawing.
 */
const shownLines = () =>
  (screen.UNSAFE_getByType(ChatView).props.messages as { text: string }[]).map((l) => l.text);

const warn = console.warn;
// The saved console function is used for the warnings let through, as the spied one would call
// itself.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Found screens with the same name nested')) return;
    warn(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the transcript', () => {
  it('shows the heading and, read-only, the third to the last line in log order', async () => {
    const tree = await openTree();
    await openTranscript('2025-03-05', 5);
    expect(tree.current()?.name).toBe('HistoryTranscript');
    expect(screen.getByTestId('transcript-heading')).toHaveTextContent('2025-03-05 - messages: 5');
    expect(screen.getByTestId('transcript-heading').props.accessibilityLabel).toBe(
      '2025-03-05 - messages: 5',
    );
    // Four lines show under a heading that says 5: the count leaves out one log line, while the
    // view leaves out the opening line as well as the number.
    expect(shownLines()).toEqual([
      'Calling: 6135550147',
      'Take two tablets after each meal',
      'Thank you, doctor',
      'Call ended',
    ]);
    expect(screen.getByText('Take two tablets after each meal')).toBeTruthy();
    // A plain string has to match the whole text, so the line "Calling: 6135550147" does not count
    // as a match here.
    expect(screen.queryByText('6135550147')).toBeNull();
    const view = screen.UNSAFE_getByType(ChatView).props;
    expect(view).toMatchObject({
      readOnly: true,
      order: 'oldest-first',
      ownUserId: 1,
      textWeight: 'bold',
    });
    expect(screen.queryByLabelText('Send')).toBeNull();
  });

  it('draws in the appearance the list handed over', async () => {
    // Set before the tree opens, because the list reads the settings on focus and passes them on.
    // The keys answered with false end up with their starting values, as the expected colours and
    // font show.
    jest
      .spyOn(LocalStore, 'read')
      .mockImplementation(async (key) =>
        key === 'FontSize' ? 15 : key === 'UserBackgroundColor' ? 'yellow' : false,
      );
    await openTree();
    await openTranscript('2025-03-05', 2);
    expect(screen.UNSAFE_getByType(ChatView).props.appearance).toEqual({
      fontStyle: 'arial',
      fontSize: 15,
      userFontColor: 'white',
      operatorFontColor: 'black',
      userBackgroundColor: 'yellow',
      operatorBackgroundColor: '#fff',
    });
    expect(shownLines()).toEqual(['Hello from the hardware store']);
  });

  it('keeps its own copy of the lines when the store changes', async () => {
    const tree = await openTree();
    await openTranscript('2025-03-05', 2);
    await act(async () => {
      // Replaces the stored lines with the other conversation's while the short one is open; a
      // view reading straight from the store would switch to them.
      tree.store.dispatch(activateHistoricalChatLog(DOCTOR.log));
    });
    expect(shownLines()).toEqual(['Hello from the hardware store']);
  });

  it('goes back to the list by its header button; a second conversation shows only its own lines', async () => {
    const tree = await openTree();
    await openTranscript('2025-03-05', 5);
    fireEvent.press(screen.getByLabelText(TRANSCRIPT_LABELS.back));
    await flush();
    expect(tree.current()?.name).toBe('History');
    // Checks the whole stack, so a back button that put a second list on top of the transcript
    // would fail here.
    expect(tree.routesAt('TabStack', 'History')).toEqual(['History']);
    await openTranscript('2025-03-05', 2);
    expect(shownLines()).toEqual(['Hello from the hardware store']);
  });
});

describe('sharing the transcript', () => {
  // The heading comes first, then the lines shown on screen. Spoken lines are marked with their
  // side; the system line and the agent's "Calling:" line stand without a mark.
  const DOCTOR_TEXT = [
    '2025-03-05 - messages: 5',
    'Calling: 6135550147',
    'Agent: Take two tablets after each meal',
    'Me: Thank you, doctor',
    'Call ended',
  ].join('\n');

  // An undefined notice means that no toast may appear: after sharing or dismissing the user is
  // told nothing, while copying and failing are reported.
  it.each([
    ['shared', undefined],
    ['dismissed', undefined],
    ['copied', 'Transcript copied to the clipboard'],
    ['failed', 'The transcript could not be shared'],
  ] as const)('hands over the text; %s shows %p', async (outcome, notice) => {
    share.mockResolvedValue(outcome);
    await openTree();
    await openTranscript('2025-03-05', 5);
    fireEvent.press(screen.getByLabelText(TRANSCRIPT_LABELS.share));
    await flush();
    expect(share).toHaveBeenCalledWith({ title: 'Conversation transcript', text: DOCTOR_TEXT });
    if (notice) expect(toast).toHaveBeenCalledWith({ text: notice });
    else expect(toast).not.toHaveBeenCalled();
  });

  it('marks the sides in French in French; the heading keeps its English words', async () => {
    share.mockResolvedValue('copied');
    const tree = await openTree();
    // The language changes before the transcript opens, so the row, the share button, the title
    // and the side marks are all looked up in French.
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
    });
    await openTranscript('2025-03-05', 5, 'fr');
    fireEvent.press(screen.getByLabelText(a11yLabel('transcript_share', 'fr')));
    await flush();
    expect(share).toHaveBeenCalledWith({
      title: 'Transcription de la conversation',
      text: [
        '2025-03-05 - messages: 5',
        'Calling: 6135550147',
        'La téléphoniste: Take two tablets after each meal',
        'Moi: Thank you, doctor',
        'Call ended',
      ].join('\n'),
    });
    expect(toast).toHaveBeenCalledWith({ text: 'Transcription copiée dans le presse-papiers' });
  });
});
