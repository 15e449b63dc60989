/*
 * Renders the history list in a navigation tree backed by a store, with the server requests and
 * the alert dialog replaced by mocks. A case opens the tree with some history or none, changes
 * state by a dispatch or a press, and then reads back accessibility labels, the store or the
 * mocked calls. Dialogs are answered by a helper that calls the handler of the latest alert's
 * button. The mocks, the record of opened transcripts and AsyncStorage are shared between cases,
 * so they are cleared before each one, and the case that needs saved preferences writes them
 * itself before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import * as Portal from '../../api/requests';
import { showAlert, type AlertButton } from '../../platform/alert';
import { StyleLists } from '../../resources/StyleLists';
import {
  type AppAction,
  historyNotLoaded,
  setLang,
  setMessageHistory,
  setProfile,
} from '../../state/actions';
import type { HistoryRecord } from '../../wire/types';
import { a11yLabel } from '../../resources/a11yLabels';
import type { Lang } from '../../resources/strings';
import { historyDeleteLabel, historyRowLabel, OPEN_HINT } from './HistoryRow';
import { HISTORY_LABELS, HistoryScreen } from './HistoryScreen';
import { defaultChatPreferences } from '../../resources/ChatPreferences';
import { settingsSaved } from '../../state/prefs/prefsEvents';
import { flush, renderRecordsTree, type RecordsTree } from '../../test-utils/recordsTree';

// Jest hoists this call above the imports, so the screen and this test receive the same two mock
// functions. The factory replaces the whole module: another request used by the screen would be
// undefined here until it is added.
jest.mock('../../api/requests', () => ({
  deleteMessageHistoryEntries: jest.fn(),
  message_history: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const deleteRequest = jest.mocked(Portal.deleteMessageHistoryEntries);
const historyRequest = jest.mocked(Portal.message_history);
const alert = jest.mocked(showAlert);

// Midday UTC: the same calendar date in any zone within 11 hours of UTC.
const noonUtc = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 12) / 1000;

/**
 * Builds a record whose log has exactly the given number of lines, one second apart, with the user
 * on even indexes and the agent on odd ones. Zero gives an empty log. A row counts the lines after
 * the first, so 13 lines read as 12 messages.
 */
function conversation(id: number, lines: number, time = noonUtc(2025, 3, 5)): HistoryRecord {
  return {
    conversation_id: id,
    user_id: 42,
    emergency: false,
    read: true,
    log: Array.from({ length: lines }, (_, i) => ({
      message_index: i,
      from: i % 2 ? 'agent' : '1000001',
      msg: i === 0 ? 'Call started' : `line ${i}`,
      src: i % 2 ? 'agent' : 'user',
      time: time + i,
      type: 'msg',
    })),
  };
}

/**
 * Three records but two rows: 5005 has only 2 lines and is not listed. The others show counts of
 * 12 and 2. Several cases rely on these numbers, and one on the identity of this array.
 */
const HISTORY = [
  conversation(5006, 13, noonUtc(2025, 12, 1)),
  conversation(5005, 2),
  conversation(5004, 3, noonUtc(2025, 3, 5)),
];

/** The transcript route's stand-in: what it was opened with. */
const opened: { params?: unknown }[] = [];
function TranscriptStandIn({ route }: { route: { params?: unknown } }) {
  opened.push({ params: route.params });
  return null;
}

/**
 * Passing null leaves the history undispatched, which is how a case starts in the waiting state;
 * an empty array counts as an answer that has arrived. The profile's id 42 is the user id the
 * request assertions expect.
 */
async function open(history: HistoryRecord[] | null = HISTORY): Promise<RecordsTree> {
  const actions: AppAction[] = [setProfile({ user_id: 42 })];
  if (history) actions.push(setMessageHistory(history));
  return renderRecordsTree(
    { History: HistoryScreen, HistoryTranscript: TranscriptStandIn },
    'History',
    actions,
  );
}

/**
 * Collects the labels in list order. The query returns an empty array when nothing matches, so a
 * case can assert that no row is shown. The pattern must fit the interface language, or existing
 * rows go uncounted.
 */
const rowLabels = (lang: Lang = 'en') =>
  screen
    .queryAllByLabelText(lang === 'en' ? /^chat history for / : /^Conversation du /)
    .map((row) => row.props.accessibilityLabel);

/**
 * Presses a button of the most recent alert by its visible text, then lets the work it started
 * settle. A text that matches no button does nothing. The failure message is an alert without
 * buttons, so a case must press delete again before answering a second time.
 */
async function answer(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
  await flush();
}

// "History" is both a tab and the first route of its stack, as the app's routes are named.
const warn = console.warn;

beforeEach(async () => {
  jest.clearAllMocks();
  // Drops only the warning about nested screens of the same name and passes the rest to the
  // function saved above. Calling console.warn in here instead would call this mock again without
  // end.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Found screens with the same name nested')) return;
    warn(...args);
  });
  opened.length = 0;
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('before and after the history answer', () => {
  it('shows the busy indicator until the answer arrives; an empty answer shows the notice', async () => {
    const tree = await open(null);
    expect(screen.getByLabelText(HISTORY_LABELS.loading)).toBeTruthy();
    expect(screen.queryByText('No conversations yet')).toBeNull();

    // An empty answer ends the wait: the history now counts as loaded, so the screen goes from the
    // busy indicator to the notice for an empty list.
    await act(async () => {
      tree.store.dispatch(setMessageHistory([]));
    });
    expect(screen.queryByLabelText(HISTORY_LABELS.loading)).toBeNull();
    expect(screen.getByText('No conversations yet')).toBeTruthy();
  });

  it('a history request that failed shows its notice, not a wait; a later answer shows the list', async () => {
    const tree = await open(null);
    await act(async () => {
      tree.store.dispatch(historyNotLoaded());
    });
    expect(screen.queryByLabelText(HISTORY_LABELS.loading)).toBeNull();
    expect(screen.getByText('Your past conversations could not be loaded.')).toBeTruthy();

    // A late answer must win over an earlier failure, so the failure notice has to disappear even
    // though the list that arrived is empty.
    await act(async () => {
      tree.store.dispatch(setMessageHistory([]));
    });
    expect(screen.queryByText('Your past conversations could not be loaded.')).toBeNull();
    expect(screen.getByText('No conversations yet')).toBeTruthy();
  });

  it('TRY AGAIN under the notice asks for the history again and waits for it with the busy indicator', async () => {
    const tree = await open(null);
    await act(async () => {
      tree.store.dispatch(historyNotLoaded());
    });
    // Hides the dialog helper of the same name within this case. The promise executor runs
    // synchronously, so the resolver is set before the press, and the request stays pending until
    // the case calls it. That leaves time to check the busy indicator.
    let answer!: (result: Awaited<ReturnType<typeof Portal.message_history>>) => void;
    historyRequest.mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: HISTORY_LABELS.tryAgain }));
    await flush();
    expect(historyRequest).toHaveBeenCalledWith(42);
    expect(screen.getByLabelText(HISTORY_LABELS.loading)).toBeTruthy();
    expect(screen.queryByText('Your past conversations could not be loaded.')).toBeNull();
    expect(screen.queryByRole('button', { name: HISTORY_LABELS.tryAgain })).toBeNull();

    await act(async () => answer({ ok: true, data: HISTORY }));
    await flush();
    expect(rowLabels()).toHaveLength(2);
  });

  it('TRY AGAIN reads RÉESSAYER in French, with its French label', async () => {
    const tree = await open(null);
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
      tree.store.dispatch(historyNotLoaded());
    });
    expect(
      screen.getByRole('button', { name: a11yLabel('history_try_again', 'fr') }),
    ).toHaveTextContent('RÉESSAYER');
  });

  // The logs have 2, 1 and 0 lines, and a row needs more than 2. The store holds three records
  // while the list is empty, so the notice must depend on the listed rows and not on the stored
  // history.
  it('with only conversations of 2 lines or fewer lists nothing and shows no busy indicator', async () => {
    await open([conversation(1, 2), conversation(2, 1), conversation(3, 0)]);
    expect(rowLabels()).toEqual([]);
    expect(screen.queryByLabelText(HISTORY_LABELS.loading)).toBeNull();
    expect(screen.getByText('No conversations yet')).toBeTruthy();
  });

  it('shows the notice in French', async () => {
    const tree = await open([]);
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
    });
    expect(screen.getByText("Aucune conversation pour l'instant")).toBeTruthy();
    expect(screen.getByLabelText(a11yLabel('history_header', 'fr'))).toHaveTextContent(
      'HISTORIQUE DES CONVERSATIONS',
    );
  });
});

describe('the list', () => {
  it('lists conversations of more than 2 lines in the order given, with date and count', async () => {
    await open();
    expect(rowLabels()).toEqual([
      historyRowLabel('2025-12-01', 12),
      historyRowLabel('2025-03-05', 2),
    ]);
    // The comparison above builds its expected labels with the list's own helper, so this literal
    // is what pins the wording itself.
    expect(rowLabels()[0]).toBe('chat history for 2025-12-01 messages:12');
    const first = screen.getByLabelText('chat history for 2025-12-01 messages:12');
    expect(first).toHaveTextContent('2025-12-01 - messages: 12');
    expect(first.props.accessibilityHint).toBe(OPEN_HINT);
    expect(screen.getByLabelText(HISTORY_LABELS.banner)).toHaveTextContent('CHAT HISTORY');
  });

  it('draws each delete control as the cancel picture, a tenth of the window wide', async () => {
    await open();
    const control = screen.getByLabelText('button to delete 2025-03-05 messages:2');
    const picture = control.findByType(Image);
    expect(picture.props.source).toBe(StyleLists.Image.cancel);
    const { width, height } = StyleSheet.flatten(picture.props.style);
    // The window is 750 wide under test, so the picture is 75 wide. The height must equal the
    // width exactly, which keeps it square.
    expect(width).toBeCloseTo(750 / 10);
    expect(height).toBe(width);
  });

  it('takes the word "messages" in the interface language; a new history shows at once', async () => {
    const tree = await open();
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
      // Four lines give a count of 3. The new history replaces the old one, so a single row
      // remains. The French word is also "messages", which is why the visible text looks unchanged
      // while the label is French.
      tree.store.dispatch(setMessageHistory([conversation(9, 4, noonUtc(2024, 1, 9))]));
    });
    expect(screen.getByLabelText(historyRowLabel('2024-01-09', 3, 'fr'))).toHaveTextContent(
      '2024-01-09 - messages: 3',
    );
    expect(rowLabels('fr')).toHaveLength(1);
  });
});

describe('opening a conversation', () => {
  it('stores its lines and opens the transcript with the heading and the saved appearance', async () => {
    // Values are stored as JSON, hence the quotes inside the strings. The stored size 0 comes out
    // as font size 11, and the two colours left out here are still filled in when the transcript
    // opens.
    await AsyncStorage.multiSet([
      ['FontStyle', '"verdana"'],
      ['FontSize', '0'],
      ['UserFontColor', '"maroon"'],
      ['OperatorBackgroundColor', '"yellow"'],
    ]);
    // The interface is switched to French to show that the row label follows the language while
    // the transcript's heading keeps its fixed English words.
    const tree = await open();
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
    });
    fireEvent.press(screen.getByLabelText(historyRowLabel('2025-12-01', 12, 'fr')));
    await flush();

    expect(tree.current()?.name).toBe('HistoryTranscript');
    expect(opened.at(-1)?.params).toEqual({
      heading: '2025-12-01 - messages: 12',
      fontStyle: 'verdana',
      fontSize: 11,
      userFontColor: 'maroon',
      operatorFontColor: 'black',
      userBackgroundColor: '#1C7CB8',
      operatorBackgroundColor: 'yellow',
    });
    const lines = tree.call().selected_historical_chat_log;
    // 13 log lines less the dropped second one, newest first, the opening one a system note.
    expect(lines).toHaveLength(12);
    // The ids match message_index, which runs from 0 to 12 here. With index 1 dropped, the ends of
    // the reversed list are 12 and 0.
    expect(lines[0]).toMatchObject({ _id: 12, text: 'line 12' });
    expect(lines.at(-1)).toMatchObject({ _id: 0, system: true });
  });

  it('hands over what SAVE kept when the list comes back to the front', async () => {
    const tree = await open();
    await act(async () => {
      // Saving while another tab is in front shows that the list does not hold on to the
      // appearance it had when it was first rendered.
      tree.ref.navigate('TabStack', { screen: 'Contacts' });
    });
    await act(async () => {
      tree.store.dispatch(
        settingsSaved({
          appearance: { ...defaultChatPreferences, userBackgroundColor: 'aquamarine' },
          lang: 'en',
          flash_on_incoming: true,
          quick_phrases: null,
        }),
      );
    });
    await flush();
    await act(async () => {
      tree.ref.navigate('TabStack', { screen: 'History' });
    });
    await flush();
    fireEvent.press(screen.getByLabelText(historyRowLabel('2025-03-05', 2)));
    await flush();
    expect(opened.at(-1)?.params).toMatchObject({ userBackgroundColor: 'aquamarine' });
  });
});

describe('deleting a conversation', () => {
  it('asks first; No sends nothing', async () => {
    await open();
    fireEvent.press(screen.getByLabelText(historyDeleteLabel('2025-03-05', 2)));
    expect(alert).toHaveBeenCalledWith('Delete Message', 'Are you sure you want to delete?', [
      expect.objectContaining({ text: 'No' }),
      expect.objectContaining({ text: 'Yes' }),
    ]);
    await answer('No');
    expect(deleteRequest).not.toHaveBeenCalled();
  });

  it('Yes deletes it on the server; the answer removes every record with that id', async () => {
    // The extra record shares id 5004 and takes a copy of the three-line log, so both rows carry
    // the same date and count. That makes their labels identical, and the press below has to pick
    // the first of several matches.
    const twice = [...HISTORY, { ...conversation(5004, 5), log: HISTORY[2].log.slice() }];
    const tree = await open(twice);
    deleteRequest.mockResolvedValue({ ok: true, data: 5004 });
    fireEvent.press(screen.getAllByLabelText(historyDeleteLabel('2025-03-05', 2))[0]);
    await answer('Yes');
    expect(deleteRequest).toHaveBeenCalledWith(42, 5004);
    // Both 5004 records go with one request. 5005 stays in the store although it has no row, so
    // the stored ids and the visible rows differ.
    expect(tree.call().message_history.map((r) => r.conversation_id)).toEqual([5006, 5005]);
    expect(rowLabels()).toEqual([historyRowLabel('2025-12-01', 12)]);
  });

  it.each([
    ['no answer', { ok: false, error: 'no answer' } as const],
    ['an answer without a deleted entry', { ok: false, error: 'x', responded: true } as const],
  ])(
    'a delete that gets %s leaves the row and says so; Yes again deletes it',
    async (_, failed) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const tree = await open();
      deleteRequest.mockResolvedValueOnce(failed);
      fireEvent.press(screen.getByLabelText(historyDeleteLabel('2025-03-05', 2)));
      await answer('Yes');
      expect(alert).toHaveBeenLastCalledWith('The conversation could not be deleted.');
      // Compares by identity: a failed delete must leave the very same array in the store, not an
      // equal copy.
      expect(tree.call().message_history).toBe(HISTORY);
      expect(rowLabels()).toHaveLength(2);

      deleteRequest.mockResolvedValueOnce({ ok: true, data: 5004 });
      fireEvent.press(screen.getByLabelText(historyDeleteLabel('2025-03-05', 2)));
      await answer('Yes');
      expect(rowLabels()).toEqual([historyRowLabel('2025-12-01', 12)]);
    },
  );

  it('says a failed delete in French in French', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const tree = await open();
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
    });
    // The error text 'x' must not reach the user; the alert shows a fixed sentence in the
    // interface language. The dialog is in French too, so it is answered with "Oui".
    deleteRequest.mockResolvedValueOnce({ ok: false, error: 'x', responded: true });
    fireEvent.press(screen.getByLabelText(historyDeleteLabel('2025-03-05', 2, 'fr')));
    await answer('Oui');
    expect(alert).toHaveBeenLastCalledWith("La conversation n'a pas pu être supprimée.");
  });

  it('asks in French in French', async () => {
    const tree = await open();
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
    });
    fireEvent.press(screen.getByLabelText(historyDeleteLabel('2025-03-05', 2, 'fr')));
    expect(alert).toHaveBeenCalledWith(
      'Supprimer le message',
      'Etes-vous sûr que vous voulez supprimer?',
      [expect.objectContaining({ text: 'Non' }), expect.objectContaining({ text: 'Oui' })],
    );
  });
});
