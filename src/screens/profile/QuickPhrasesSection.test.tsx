/*
 * Tests the quick phrases through the whole settings page, with a real store and the AsyncStorage
 * the page reads and writes. Each test seeds storage if it needs to, renders for one logged-in
 * subscriber, edits by pressing buttons found by their spoken names, and then compares the listed
 * phrases, the announcements and the stored text. Storage is read both before and after SAVE,
 * since edits must stay on the page until then. The alert and the announcer are mocked so that
 * their messages can be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../../app/store';
import { announcePolite } from '../../platform/announce';
import { showAlert } from '../../platform/alert';
import { accountNamed, setLang } from '../../state/actions';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../api/requests', () => ({ logout: jest.fn(async () => true) }));
jest.mock('../../app/TopNavigator', () => ({
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
jest.mock('../../platform/credentials', () => ({
  readCredentials: jest.fn(),
  saveCredentials: jest.fn(),
  clearCredentials: jest.fn(async () => undefined),
}));

/** Stored reads and the preview list's own layout timer, run inside act. */
async function settle() {
  // Real time has to pass here, as the reads and the timer finish on their own; inside act, the
  // state updates they cause are applied before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/** The subscriber logged in: their phrases are their own (what the phone held before is theirs). */
const SUBSCRIBER = 101;

async function renderSettings(lang: 'en' | 'fr' = 'en') {
  const store = makeStore();
  // Account and language are set before the render, so the page's first read of the phrases
  // already has its subscriber and its first drawing the right language.
  store.dispatch(accountNamed(SUBSCRIBER));
  if (lang === 'fr') store.dispatch(setLang('fr'));
  render(
    <Provider store={store}>
      <SettingsScreen />
    </Provider>,
  );
  await settle();
  return store;
}

/** The phrases the section lists, in their order. */
const listed = () =>
  screen.queryAllByTestId('quick-phrase-text').map((text) => text.props.children as string);

/**
 * Found by the English label, as are the buttons in save and add; the French tests look up their
 * own.
 */
const field = () => screen.getByLabelText('New quick phrase');
/**
 * A query, not a get: it gives null when no message stands there, which the tests check as well.
 */
const problem = () => screen.queryByTestId('quick-phrase-problem');
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Button for saving all the changes' }));
  await settle();
};
/**
 * Null means nothing was ever written for this subscriber, which differs from a saved empty list,
 * '[]'.
 */
const storedPhrases = () => AsyncStorage.getItem(`QuickPhrases.${SUBSCRIBER}`);

function add(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Add quick phrase' }));
}

// Saved phrases would otherwise show up in the next test, and earlier announcements would spoil
// the comparisons of the full call list.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('quick phrases on the settings page', () => {
  it('shows the defaults under a heading, each with its three buttons, the ends disabled', async () => {
    await renderSettings();
    expect(screen.getByRole('heading', { name: 'Quick phrases' })).toBeOnTheScreen();
    expect(listed()).toEqual(['GA', 'SK', 'Please hold', 'Thank you']);
    for (const phrase of ['GA', 'SK', 'Please hold', 'Thank you']) {
      expect(
        screen.getByRole('button', { name: `Remove quick phrase ${phrase}` }),
      ).toBeOnTheScreen();
    }
    // GA at index 0 has nowhere to go up and Thank you at index 3 nowhere to go down; the inner
    // ends stay enabled.
    expect(screen.getByRole('button', { name: 'Move quick phrase GA up' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move quick phrase GA down' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Move quick phrase SK up' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Move quick phrase Thank you down' })).toBeDisabled();
  });

  it('add, reorder and remove change only the page; SAVE writes the list in its order', async () => {
    await renderSettings();
    add('  Hold on please ');
    expect(listed()).toEqual(['GA', 'SK', 'Please hold', 'Thank you', 'Hold on please']);
    expect(field().props.value).toBe('');
    // From five phrases: Hold on please goes from place 5 to 4, GA from 1 to 2, then Please hold
    // leaves, so SK, GA, Hold on please, Thank you remain.
    fireEvent.press(screen.getByRole('button', { name: 'Move quick phrase Hold on please up' }));
    fireEvent.press(screen.getByRole('button', { name: 'Move quick phrase GA down' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove quick phrase Please hold' }));
    expect(listed()).toEqual(['SK', 'GA', 'Hold on please', 'Thank you']);
    // Each edit is said politely: the phrase as added (trimmed), where it went, of how many.
    expect(jest.mocked(announcePolite).mock.calls).toEqual([
      ['Quick phrase Hold on please added, 5 of 5'],
      ['Quick phrase Hold on please moved up, 4 of 5'],
      ['Quick phrase GA moved down, 2 of 5'],
      ['Quick phrase Please hold removed'],
    ]);
    // The last one can now go up but not down; the first not up.
    expect(screen.getByRole('button', { name: 'Move quick phrase Thank you down' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move quick phrase SK up' })).toBeDisabled();
    // Waits first, so that a write started by the edits would have reached storage before it is
    // found empty.
    await settle();
    expect(await storedPhrases()).toBeNull();

    await save();
    expect(showAlert).toHaveBeenCalledWith('Your setting has been saved');
    expect(await storedPhrases()).toBe('["SK","GA","Hold on please","Thank you"]');
  });

  // 61 is one over the limit of 60, and SK is already among the defaults. The blank phrase gets
  // the same message as the empty one, because spaces around a phrase do not count.
  it.each([
    ['an empty phrase', '', 'Type a phrase to add.'],
    ['a blank phrase', '    ', 'Type a phrase to add.'],
    ['61 characters', 'x'.repeat(61), 'Each quick phrase has at most 60 characters.'],
    ['a phrase already listed', 'SK', 'This quick phrase is already in the list.'],
  ])(
    'refuses %s: the field says why, tied to it, announced; typing clears it',
    async (_c, text, why) => {
      await renderSettings();
      add(text);
      expect(problem()).toHaveTextContent(why);
      expect(announcePolite).toHaveBeenCalledWith(why);
      // Tied to the field (on phones as its hint, on the web by described-by).
      expect(field().props.accessibilityHint ?? field().props['aria-describedby']).toBeTruthy();
      expect(listed()).toEqual(['GA', 'SK', 'Please hold', 'Thank you']);
      // Any typing drops the refusal without judging the new text; that happens at the next ADD.
      // The hint goes with the message it repeated.
      fireEvent.changeText(field(), 'Hi');
      expect(problem()).toBeNull();
      expect(field().props.accessibilityHint).toBeUndefined();
    },
  );

  it('takes a 12th phrase and refuses a 13th, keeping the typed text', async () => {
    await renderSettings();
    // Eight phrases, 5 to 12, on top of the four defaults make exactly 12.
    for (let i = 5; i <= 12; i += 1) add(`Phrase ${i}`);
    expect(listed()).toHaveLength(12);
    expect(problem()).toBeNull();
    add('Phrase 13');
    expect(problem()).toHaveTextContent('At most 12 quick phrases.');
    // A refused add returns before the field is cleared, so the text need not be typed again.
    expect(field().props.value).toBe('Phrase 13');
    expect(listed()).toHaveLength(12);
    // Removing one makes room again.
    fireEvent.press(screen.getByRole('button', { name: 'Remove quick phrase SK' }));
    // Nothing is retyped: the kept "Phrase 13" is tried again, now against 11 phrases, and lands
    // last, at index 11.
    fireEvent.press(screen.getByRole('button', { name: 'Add quick phrase' }));
    expect(listed()).toHaveLength(12);
    expect(listed()[11]).toBe('Phrase 13');
  });

  it('every phrase removed: says so, and SAVE keeps the empty list', async () => {
    await renderSettings();
    // Found by phrase, not by place, since each removal shifts the indexes of those after it.
    for (const phrase of ['GA', 'SK', 'Please hold', 'Thank you']) {
      fireEvent.press(screen.getByRole('button', { name: `Remove quick phrase ${phrase}` }));
    }
    expect(screen.getByText('No quick phrases.')).toBeOnTheScreen();
    await save();
    // The empty list is written as a list, so having removed everything is kept apart from never
    // having saved.
    expect(await storedPhrases()).toBe('[]');
  });

  // The first three parse as JSON but are not lists of texts; the last does not parse. One bad
  // item spoils the whole list: "Hi" is not rescued from '["Hi",3]'.
  it.each([
    ['a text', '"GA"'],
    ['a record', '{"list":["GA"]}'],
    ['a list with a number', '["Hi",3]'],
    ['text that is not JSON', '["Hi"'],
  ])('a stored %s shows the defaults, and SAVE leaves it as it was', async (_c, stored) => {
    // Keeps the expected message out of the test output and counts it: one for the one unreadable
    // list.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Stored under the key without a subscriber, where a readable list would be taken over as this
    // subscriber's.
    await AsyncStorage.setItem('QuickPhrases', stored);
    await renderSettings();
    expect(listed()).toEqual(['GA', 'SK', 'Please hold', 'Thank you']);
    expect(log).toHaveBeenCalledTimes(1);
    await save();
    // Left where it was, and not made the subscriber's.
    expect(await AsyncStorage.getItem('QuickPhrases')).toBe(stored);
    expect(await storedPhrases()).toBeNull();
    // The clearing before each test only forgets calls; the silenced console.log has to be put
    // back here.
    log.mockRestore();
  });

  it('a saved list shows as saved, in either language', async () => {
    await AsyncStorage.setItem('QuickPhrases', '["Hi","GA"]');
    const store = await renderSettings();
    expect(listed()).toEqual(['Hi', 'GA']);
    store.dispatch(setLang('fr'));
    await settle();
    // Unlike the defaults, a saved list is the subscriber's own words and is not swapped when the
    // language changes.
    expect(listed()).toEqual(['Hi', 'GA']);
  });

  it('in French: the French defaults and texts; they follow the language until edited', async () => {
    const store = await renderSettings('fr');
    expect(screen.getByRole('heading', { name: 'Phrases rapides' })).toBeOnTheScreen();
    // GA and SK are the same in both languages; only the other two defaults are translated.
    expect(listed()).toEqual(['GA', 'SK', 'Un instant', 'Merci']);
    expect(screen.getByLabelText('Nouvelle phrase rapide')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Supprimer la phrase rapide Merci' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Monter la phrase rapide GA' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Descendre la phrase rapide GA' })).toBeEnabled();
    // This refused add changes no phrase, so the list still counts as unedited and follows the
    // language below.
    fireEvent.changeText(screen.getByLabelText('Nouvelle phrase rapide'), 'y'.repeat(61));
    fireEvent.press(
      screen.getByRole('button', { name: 'Bouton AJOUTER, pour ajouter la phrase rapide' }),
    );
    expect(problem()).toHaveTextContent('Chaque phrase rapide a au plus 60 caractères.');

    // Nothing edited: the defaults follow the language, and SAVE does not fix them.
    store.dispatch(setLang('en'));
    await settle();
    expect(listed()).toEqual(['GA', 'SK', 'Please hold', 'Thank you']);
    await save();
    // SAVE wrote no phrases: storing the untouched English defaults would have fixed them in that
    // language.
    expect(await storedPhrases()).toBeNull();

    // Once edited, the list is the subscriber's: it stays in the other language and is saved.
    fireEvent.press(screen.getByRole('button', { name: 'Remove quick phrase SK' }));
    store.dispatch(setLang('fr'));
    await settle();
    // One removal is enough to make the whole list the subscriber's, so "Please hold" and "Thank
    // you" stay English on a French page.
    expect(listed()).toEqual(['GA', 'Please hold', 'Thank you']);
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Bouton ENREGISTRER, pour enregistrer toutes les modifications',
      }),
    );
    await settle();
    expect(await storedPhrases()).toBe('["GA","Please hold","Thank you"]');
  });

  it('in French: an add, a move and a removal are said in French', async () => {
    await renderSettings('fr');
    fireEvent.changeText(screen.getByLabelText('Nouvelle phrase rapide'), 'À bientôt');
    fireEvent.press(
      screen.getByRole('button', { name: 'Bouton AJOUTER, pour ajouter la phrase rapide' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Monter la phrase rapide À bientôt' }));
    fireEvent.press(screen.getByRole('button', { name: 'Descendre la phrase rapide GA' }));
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer la phrase rapide À bientôt' }));
    // The full call list is compared, so each edit must speak exactly once. The added phrase goes
    // from place 5 to 4 and GA from 1 to 2; a removal names no place.
    expect(jest.mocked(announcePolite).mock.calls).toEqual([
      ['Phrase rapide À bientôt ajoutée, 5 sur 5'],
      ['Phrase rapide À bientôt montée, 4 sur 5'],
      ['Phrase rapide GA descendue, 2 sur 5'],
      ['Phrase rapide À bientôt supprimée'],
    ]);
    expect(listed()).toEqual(['SK', 'GA', 'Un instant', 'Merci']);
  });
});
