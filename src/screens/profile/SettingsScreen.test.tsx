/*
 * Drives the real settings screen under a real store and checks it from the outside: labels,
 * styles, accessibility states and what ends up in AsyncStorage. Logout, navigation, alerts,
 * announcements and credentials are mocked, so a test sees those effects only as recorded calls. A
 * test seeds storage before rendering, flushes so the stored values arrive, presses controls, then
 * flushes again before reading storage back. The helpers read the page in two separate ways, by
 * drawn style and by spoken state, and several tests demand that both agree. The chat defaults are
 * one mutable record shared by the tests, so a change to it must be undone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import * as Portal from '../../api/requests';
import { makeStore } from '../../app/store';
import { navigate } from '../../app/TopNavigator';
import { type AlertButton, showAlert } from '../../platform/alert';
import { announcePolite } from '../../platform/announce';
import { clearCredentials } from '../../platform/credentials';
import { defaultChatPreferences } from '../../resources/ChatPreferences';
import { flush } from '../../test-utils/accountTree';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import { setLang } from '../../state/actions';
import { COLOUR_ROWS } from './settingsOptions';
import { SettingsScreen } from './SettingsScreen';
import { settingsStyles, SWATCH_HIGHLIGHT } from './settingsStyles';

jest.mock('../../api/requests', () => ({ logout: jest.fn(async () => true) }));
// The chat views' defaults as a record a test may change (the module's own is frozen).
jest.mock('../../resources/ChatPreferences', () => {
  // The real module is spread first, so its other exports stay as they are. Only the defaults
  // record is replaced, by a copy that its importers and this test share. Code inside the real
  // module that refers to its own record still sees the original values.
  const actual = jest.requireActual('../../resources/ChatPreferences');
  return { ...actual, defaultChatPreferences: { ...actual.defaultChatPreferences } };
});
jest.mock('../../app/TopNavigator', () => ({
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));
// The mock opens nothing and answers nothing: a dialog's buttons act only when a test calls their
// onPress itself.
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

/**
 * Returns after the flush, when the stored preferences have reached the page, so anything a test
 * wants loaded must be in storage before this call. The store is handed back for tests that switch
 * the language or read the state.
 */
async function renderSettings() {
  const store = makeStore();
  render(
    <Provider store={store}>
      <SettingsScreen />
    </Provider>,
  );
  await flush();
  return store;
}

/** The value of each colour row whose swatch is framed in the highlight. */
function highlighted(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const row of COLOUR_ROWS) {
    // A row without a match still gets its key, with an empty list. The Default swatch is not part
    // of row.swatches, so a row resting on Default also reads as empty here and has to be checked
    // by its own test id.
    found[row.field] = row.swatches
      .filter((swatch) => {
        // getByTestId throws when a swatch is absent, so a missing swatch fails the test instead
        // of passing for one without a frame.
        const style = StyleSheet.flatten(
          screen.getByTestId(`swatch-${row.field}-${swatch.value}`).props.style,
        );
        return style.borderColor === SWATCH_HIGHLIGHT;
      })
      .map((swatch) => swatch.value);
  }
  return found;
}

/** The value of each colour row whose swatch says it is checked, as a screen reader hears it. */
function checked(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const row of COLOUR_ROWS) {
    // Searches by accessible name and state together. A swatch that is not checked gives null and
    // drops out; two checked radios matching the same name would make the query throw, so labels
    // have to tell the rows apart.
    found[row.field] = row.swatches
      .filter((swatch) => screen.queryByRole('radio', { name: swatch.label, checked: true }))
      .map((swatch) => swatch.value);
  }
  return found;
}

/** The entry a dropdown shows, by its position (the iOS and Android pickers name it differently). */
function shownEntry(testID: string): number {
  const { props } = screen.getByTestId(testID);
  // The nullish operator matters: position 0 is a real answer and must not fall through to the
  // other picker's prop.
  return props.selectedIndex ?? props.selected;
}

/**
 * Matches only the start of the label, so it works whatever the sample sentence is. The wording is
 * English; after a switch to French a preview line has to be found by its French label.
 */
const previewLine = (who: 'Operator' | 'user') =>
  StyleSheet.flatten(screen.getByLabelText(new RegExp(`^${who} chat preview: `)).props.style);

/** The colour of the bubble a preview line is drawn on: the nearest coloured element around it. */
function previewBubble(who: 'Operator' | 'user'): unknown {
  // Starts at the parent, so a background on the text itself is not taken for the bubble. The
  // climb ends at the first ancestor with a colour, or returns undefined past the root, which
  // fails a comparison with a real colour.
  let node = screen.getByLabelText(new RegExp(`^${who} chat preview: `)).parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour) return colour;
    node = node.parent;
  }
  return undefined;
}

/** WCAG contrast of two colours given as #rgb, #rrggbb, "white" or "black". */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 (black) to 1 (white): each channel is scaled to 0..1, made linear,
  // then weighted, green counting most.
  const luminance = (colour: string) => {
    const named: Record<string, string> = { white: '#ffffff', black: '#000000' };
    // Doubles the digits of a short colour, so "#fff" becomes "#ffffff". The pattern is anchored
    // at both ends, so a six-digit colour passes unchanged. A name not listed here is not
    // translated: "purple" ends as NaN, and a comparison with NaN fails the expectation.
    const hex = (named[colour] ?? colour).replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3');
    // The offsets skip the "#" and point at the red, green and blue pairs.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // against black gives (1 + 0.05) / (0 + 0.05) = 21; a colour against itself gives 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

async function stored(values: Record<string, unknown>) {
  // Encodes values the way SAVE stores them: 14 becomes 14, and the string purple becomes "purple"
  // with its quotes. Text that is deliberately not JSON has to be written with
  // AsyncStorage.setItem instead.
  await AsyncStorage.multiSet(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so the async mocks above go on resolving. An
  // implementation set inside a test is likewise not undone here.
  jest.clearAllMocks();
  // Many tests take a null key as proof that nothing was saved, which holds only if no earlier
  // test's values remain.
  await AsyncStorage.clear();
});

describe('settings page', () => {
  it('with nothing saved shows and previews the look of a live call; SAVE keeps exactly that', async () => {
    // Rendered by hand because renderSettings flushes, and the state before the stored values
    // arrive is what the next checks are about.
    const store = makeStore();
    render(
      <Provider store={store}>
        <SettingsScreen />
      </Provider>,
    );
    // Until the stored values are known, nothing is highlighted or checked.
    expect(Object.values(highlighted()).flat()).toEqual([]);
    expect(Object.values(checked()).flat()).toEqual([]);
    await flush();

    expect(shownEntry('font-size')).toBe(1);
    expect(
      screen.getByLabelText(
        'Select font size. currently selected is 11. Double tap on the right side to open dropdown list.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByLabelText(
        'Select font style. Currently selected is arial. Double tap on the right side to open dropdown list',
      ),
    ).toBeOnTheScreen();
    // The live call's colours: the subscriber's white text and blue bubble are none of the four
    // colours of their rows (their Default swatches stand for them); the agent's black on
    // "#fff" is black and white.
    const inUse = {
      userFontColor: [],
      operatorFontColor: ['black'],
      userBackgroundColor: [],
      operatorBackgroundColor: ['white'],
    };
    expect(highlighted()).toEqual(inUse);
    // The frame and the spoken state must name the same swatches; otherwise sighted and screen
    // reader users would be told different things.
    expect(checked()).toEqual(inUse);
    expect(
      screen.getByLabelText(
        `Select user background color. currently selected is ${defaultChatPreferences.userBackgroundColor}`,
      ),
    ).toBeOnTheScreen();
    expect(previewLine('user')).toMatchObject({ color: defaultChatPreferences.userFontColor });
    // The preview must use the default itself, even though no swatch in the row's list draws that
    // colour.
    expect(previewBubble('user')).toBe(defaultChatPreferences.userBackgroundColor);
    expect(previewLine('Operator')).toMatchObject({
      color: defaultChatPreferences.operatorFontColor,
    });
    expect(previewBubble('Operator')).toBe(defaultChatPreferences.operatorBackgroundColor);

    fireEvent.press(screen.getByRole('button', { name: 'Button for saving all the changes' }));
    // The notice is expected straight after the press, before any flush; the stored values are
    // read only after one.
    expect(showAlert).toHaveBeenCalledWith('Your setting has been saved');
    await flush();
    // multiGet returns key and value pairs, which become one record so that all seven keys are
    // compared at once. The values are raw JSON text: the size has no quotes, the strings do. A
    // default is saved as its actual colour, not as a marker meaning default.
    expect(
      Object.fromEntries(
        await AsyncStorage.multiGet([
          'FontSize',
          'FontStyle',
          'UserFontColor',
          'OperatorFontColor',
          'UserBackgroundColor',
          'OperatorBackgroundColor',
          'Language',
        ]),
      ),
    ).toEqual({
      FontSize: '11',
      FontStyle: '"arial"',
      UserFontColor: JSON.stringify(defaultChatPreferences.userFontColor),
      OperatorFontColor: JSON.stringify(defaultChatPreferences.operatorFontColor),
      UserBackgroundColor: JSON.stringify(defaultChatPreferences.userBackgroundColor),
      OperatorBackgroundColor: JSON.stringify(defaultChatPreferences.operatorBackgroundColor),
      Language: '"en"',
    });
  });

  it("follows the chat views' defaults, whatever they are", async () => {
    // Other colours in the one place the chat views take theirs from (a darker bubble shade,
    // another edition): the page shows those, choosing the swatches that draw them.
    const real = { ...defaultChatPreferences };
    // Changes the shared record in place, and before rendering, so that the page loads with these
    // values. The operator's font colour is left alone and therefore still expects black.
    Object.assign(defaultChatPreferences, {
      userFontColor: 'purple',
      userBackgroundColor: '#FFFACD',
      operatorBackgroundColor: '#0a4f8f',
    });
    try {
      await renderSettings();
      expect(checked()).toEqual({
        userFontColor: ['purple'],
        operatorFontColor: ['black'],
        // The same colour written another way still finds its swatch.
        userBackgroundColor: ['lemonchiffon'],
        operatorBackgroundColor: [],
      });
      expect(previewBubble('Operator')).toBe('#0a4f8f');
      expect(previewLine('user')).toMatchObject({ color: 'purple' });
    } finally {
      // Runs even when an expectation above throws; otherwise the changed colours would leak into
      // the tests that follow. Only existing fields were overwritten, so assigning the earlier
      // copy back restores everything.
      Object.assign(defaultChatPreferences, real);
    }
  });

  it('shows the stored values, highlights their swatches and draws the preview with them', async () => {
    await stored({
      FontSize: 14,
      FontStyle: 'verdana',
      UserFontColor: 'purple',
      OperatorBackgroundColor: 'aquamarine',
    });
    await renderSettings();
    // Positions count from zero: the default size 11 sits at 1, and 14 sits at 4.
    expect(shownEntry('font-size')).toBe(4);
    expect(shownEntry('font-style')).toBe(1);
    // The chosen family shows as stored; the other entries keep their names.
    const shownTexts = screen
      .getByTestId('font-style')
      .props.items.map((item: { label: string }) => item.label);
    expect(shownTexts).toEqual(['Arial', 'verdana', 'Times New Roman']);
    expect(highlighted()).toMatchObject({
      userFontColor: ['purple'],
      operatorBackgroundColor: ['aquamarine'],
    });
    expect(checked()).toMatchObject({
      userFontColor: ['purple'],
      operatorBackgroundColor: ['aquamarine'],
    });
    expect(previewLine('user')).toMatchObject({
      color: 'purple',
      fontSize: 14,
      fontFamily: 'verdana',
      fontWeight: 'normal',
    });
  });

  it('a swatch press moves the highlight and redraws the preview before any SAVE', async () => {
    await renderSettings();
    // Dark text on the light bubble chosen below, so that SAVE has nothing to ask.
    fireEvent.press(
      screen.getByLabelText('Selected color is black for user font color. Double tap to activate'),
    );
    fireEvent.press(
      screen.getByLabelText(
        'Selected color is aqua marine for user background color . Double tap to activate',
      ),
    );
    fireEvent.press(
      screen.getByLabelText(
        'Selected color is maroon for operator font color. Double tap to activate',
      ),
    );
    expect(highlighted()).toMatchObject({
      userBackgroundColor: ['aquamarine'],
      operatorFontColor: ['maroon'],
    });
    // The state moves with the frame: one checked swatch per row.
    expect(checked()).toMatchObject({
      userBackgroundColor: ['aquamarine'],
      operatorFontColor: ['maroon'],
    });
    expect(
      screen.getByLabelText('Select operator font color. currently selected is maroon'),
    ).toBeOnTheScreen();
    expect(previewLine('Operator')).toMatchObject({ color: 'maroon' });
    // The label and the preview already show maroon, yet storage has no key: a press changes only
    // the selection on the page.
    expect(await AsyncStorage.getItem('OperatorFontColor')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Button for saving all the changes' }));
    await flush();
    expect(await AsyncStorage.getItem('OperatorFontColor')).toBe('"maroon"');
    // The yellow swatch is drawn in its own shade, but stores the colour name.
    fireEvent.press(
      screen.getByLabelText(
        'Selected color is yellow for Operator background color. Double tap to activate',
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Button for saving all the changes' }));
    await flush();
    // The mocked dialog never confirms anything, so finding the value stored also shows that
    // maroon on yellow did not make SAVE stop and ask.
    expect(await AsyncStorage.getItem('OperatorBackgroundColor')).toBe('"yellow"');
  });

  it.each([
    ['Verdana', 'verdana'],
    ['Times New Roman', 'Times New Roman'],
    ['Arial', 'arial'],
  ])('choosing %p saves %p; a chosen size saves a number', async (entry, saved) => {
    await renderSettings();
    // Both changes are made before SAVE is pressed, and both are checked afterwards, so neither
    // may overwrite the other in the selection.
    await act(async () => {
      fireEvent(screen.getByTestId('font-style'), 'valueChange', entry);
      fireEvent(screen.getByTestId('font-size'), 'valueChange', '17');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Button for saving all the changes' }));
    await flush();
    expect(await AsyncStorage.getItem('FontStyle')).toBe(JSON.stringify(saved));
    // The picker hands over the string '17', but the stored text must be a bare number. Had the
    // string been saved as it came, this would read "17" with quotes inside.
    expect(await AsyncStorage.getItem('FontSize')).toBe('17');
  });

  it('Français switches the texts at once; the language is kept only by SAVE', async () => {
    const store = await renderSettings();
    expect(
      screen.getByLabelText(
        'Select language. Selected English. Double click on the languages to Toggle between each other',
      ),
    ).toBeOnTheScreen();
    const english = 'Currently selected button is english. Double tap to activate';
    const french = 'Currently selected button is Français. Double tap to activate';
    // The labels say "currently selected" on both parts; the state says which one is.
    expect(screen.getByRole('button', { name: english, selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: french, selected: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: french }));
    // In French the parts are named in French; the state still says which one is chosen.
    expect(
      screen.getByRole('button', { name: a11yLabel('toggle_french', 'fr'), selected: true }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: a11yLabel('toggle_english', 'fr'), selected: false }),
    ).toBeOnTheScreen();
    // The language goes to the store at the press, unlike the other choices, so translated texts
    // follow at once. Storage stays untouched until SAVE, as checked below.
    expect(store.getState().CallReducer.lang).toBe('fr');
    expect(screen.getByText('ENREGISTRER')).toBeOnTheScreen();
    expect(screen.getByText('Construisez-vous une application de chat?')).toBeOnTheScreen();
    // The labels follow, the preview's with the French sample line.
    expect(
      screen.getByLabelText(
        'Aperçu de la téléphoniste : Construisez-vous une application de chat?',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText(composedLabels('fr').settingsLanguage('fr'))).toBeOnTheScreen();
    await flush();
    expect(await AsyncStorage.getItem('Language')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: a11yLabel('save_button', 'fr') }));
    expect(showAlert).toHaveBeenCalledWith('votre réglage a été enregistré');
    await flush();
    expect(await AsyncStorage.getItem('Language')).toBe('"fr"');
  });

  describe('the flash of incoming calls', () => {
    const EN = 'Flash on incoming call. Double tap to switch on or off';
    const FR = 'Flash pour les appels entrants. Touchez deux fois pour activer ou désactiver';
    // With no checked argument the option is left out and the switch matches in either state. With
    // one, the lookup itself is the assertion, since getByRole throws when the state differs.
    const flashSwitch = (name: string, checked?: boolean) =>
      screen.getByRole('switch', checked === undefined ? { name } : { name, checked });
    const saveButton = (lang: 'en' | 'fr') =>
      screen.getByRole('button', { name: a11yLabel('save_button', lang) });

    // Only a stored JSON false turns the flash off. A missing key, a JSON string such as "no" and
    // unparsable text all leave it on, so damaged storage cannot silence the flash.
    it.each([
      ['nothing saved', null, true],
      ['saved off', 'false', false],
      ['saved on', 'true', true],
      ['a value of another kind', '"no"', true],
      ['text that is not JSON', 'off', true],
    ])('%s: the switch reads %s', async (_case, stored, on) => {
      // Here stored is the raw text from the table and hides the helper of the same name. It is
      // written unencoded, because the helper would turn the unparsable case into valid JSON. Null
      // leaves the key absent.
      if (stored !== null) await AsyncStorage.setItem('FlashOnIncoming', stored);
      await renderSettings();
      expect(flashSwitch(EN, on)).toBeOnTheScreen();
      expect(screen.getByText('Flash on incoming call')).toBeOnTheScreen();
    });

    it('is kept only by SAVE: off, saved, then on again and saved', async () => {
      await renderSettings();
      fireEvent.press(flashSwitch(EN, true));
      expect(flashSwitch(EN, false)).toBeOnTheScreen();
      await flush();
      expect(await AsyncStorage.getItem('FlashOnIncoming')).toBeNull();
      fireEvent.press(saveButton('en'));
      await flush();
      expect(await AsyncStorage.getItem('FlashOnIncoming')).toBe('false');
      // The other preferences are saved with it.
      expect(await AsyncStorage.getItem('FontSize')).toBe('11');

      fireEvent.press(flashSwitch(EN, false));
      fireEvent.press(saveButton('en'));
      await flush();
      expect(await AsyncStorage.getItem('FlashOnIncoming')).toBe('true');
    });

    it('in French: its text and label are French, its state unchanged', async () => {
      await AsyncStorage.setItem('FlashOnIncoming', 'false');
      const store = await renderSettings();
      await act(async () => {
        store.dispatch(setLang('fr'));
      });
      expect(screen.getByText('Flash pour les appels entrants')).toBeOnTheScreen();
      // Finding the switch under its French name and still unchecked shows that the language
      // change kept the loaded value; the press then turns it on.
      fireEvent.press(flashSwitch(FR, false));
      fireEvent.press(saveButton('fr'));
      await flush();
      expect(await AsyncStorage.getItem('FlashOnIncoming')).toBe('true');
    });
  });

  it('LOGOUT signs out through the logout worker and shows that it is under way', async () => {
    let answer!: (done: boolean) => void;
    // Holds the logout open so that the page can be examined while it waits. answer is assigned
    // only once logout has been called, so the button must be pressed and flushed before answer is
    // used.
    jest.mocked(Portal.logout).mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Button for logging out' }));
    expect(screen.queryByText('LOGOUT')).toBeNull();
    await flush();
    expect(Portal.logout).toHaveBeenCalledTimes(1);
    // Leaving the page must wait for the reply: logout has been called, but nothing navigates
    // while its promise is pending.
    expect(navigate).not.toHaveBeenCalled();
    // Replies false on purpose: a logout that reports no success must still clear the credentials
    // and lead to Login.
    await act(async () => answer(false));
    await flush();
    expect(clearCredentials).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  it('frames the chosen swatch at 3:1 or more against the page', async () => {
    await renderSettings();
    // Works without a press because black is the agent's default font colour, so this swatch is
    // framed as soon as the page has loaded.
    const frame = StyleSheet.flatten(
      screen.getByTestId('swatch-operatorFontColor-black').props.style,
    ).borderColor;
    const page = StyleSheet.flatten(settingsStyles.page).backgroundColor;
    // Makes sure the colour measured next is the highlight and not the border of an unchosen
    // swatch.
    expect(frame).toBe(SWATCH_HIGHLIGHT);
    expect(contrast(String(frame), String(page))).toBeGreaterThanOrEqual(3);
  });

  it("ends with the version line, the package's version", async () => {
    await renderSettings();
    // Reads the real package file, so a version change needs no edit here.
    const { version } = jest.requireActual<{ version: string }>('../../../package.json');
    expect(screen.getByText(`v${version}`)).toBeOnTheScreen();
  });

  describe('colours that are hard to read together', () => {
    const saveLabel = (lang: 'en' | 'fr') => a11yLabel('save_button', lang);
    /** The note under each colour row, by row. */
    const notes = () =>
      Object.fromEntries(
        COLOUR_ROWS.map((row) => [
          row.field,
          screen.queryByTestId(`hard-to-read-${row.field}`)?.props.children ?? null,
        ]),
      );
    /** The last dialog asked for, with its buttons. */
    const lastDialog = () => {
      // Takes the latest call, since a question and a saved notice go through the same mock. A
      // notice has no buttons and gives an empty list; with no call at all the title is undefined.
      const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1) ?? [];
      return { title, message, buttons: (buttons ?? []) as AlertButton[] };
    };
    const storedLook = async () =>
      Object.fromEntries(await AsyncStorage.multiGet(['UserBackgroundColor', 'OperatorFontColor']));

    it('are marked under both rows of their side as they are chosen, and said once', async () => {
      await renderSettings();
      expect(Object.values(notes())).toEqual([null, null, null, null]);
      // White text on the yellow bubble.
      fireEvent.press(screen.getByTestId('swatch-userBackgroundColor-yellow'));
      // With yellow as #ffff00 the luminance is about 0.93, so white on it gives 1.05 / 0.98, or
      // about 1.07, shown as 1.1. Aquamarine is slightly darker, at about 0.81, which gives the
      // 1.2 expected further down.
      const mark = 'Hard to read: contrast 1.1 to 1';
      expect(notes()).toEqual({
        userFontColor: mark,
        operatorFontColor: null,
        userBackgroundColor: mark,
        operatorBackgroundColor: null,
      });
      // Said with each swatch of the pair's rows (on phones as its hint).
      expect(screen.getByTestId('swatch-userFontColor-maroon').props.accessibilityHint).toBe(mark);
      expect(
        screen.getByTestId('swatch-operatorFontColor-maroon').props.accessibilityHint,
      ).toBeUndefined();
      expect(announcePolite).toHaveBeenLastCalledWith(mark);
      // Blue on the agent's white reads; the same yellow again says nothing new.
      fireEvent.press(screen.getByTestId('swatch-operatorFontColor-blue'));
      fireEvent.press(screen.getByTestId('swatch-userBackgroundColor-yellow'));
      // One announcement although two rows carry the mark, and none for pressing the same swatch
      // again: it is spoken when the warning changes, not at each press.
      expect(announcePolite).toHaveBeenCalledTimes(1);
      // Another faint pair has its own figure; dark text takes the mark away.
      fireEvent.press(screen.getByTestId('swatch-userBackgroundColor-aquamarine'));
      expect(notes().userFontColor).toBe('Hard to read: contrast 1.2 to 1');
      expect(announcePolite).toHaveBeenLastCalledWith('Hard to read: contrast 1.2 to 1');
      fireEvent.press(screen.getByTestId('swatch-userFontColor-maroon'));
      expect(Object.values(notes())).toEqual([null, null, null, null]);

      // Blue text on the default blue bubble: marked in French, comma and all.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: a11yLabel('toggle_french', 'en') }));
      });
      fireEvent.press(screen.getByTestId('swatch-userFontColor-blue'));
      // Blue text on the aquamarine bubble still reads, at about 7 to 1, so the mark expected next
      // comes from returning to the default bubble.
      fireEvent.press(screen.getByTestId('swatch-userBackgroundColor-default'));
      expect(notes().userBackgroundColor).toBe('Difficile à lire : contraste 1,9 pour 1');
    });

    it.each([
      [
        'en' as const,
        'Hard-to-read colors',
        'Your lines are hard to read: contrast 1.1 to 1.\nSave these colors anyway?',
        ['CANCEL', 'SAVE ANYWAY'],
        'Your setting has been saved',
      ],
      [
        'fr' as const,
        'Couleurs difficiles à lire',
        'Vos lignes sont difficiles à lire : contraste 1,1 pour 1.\nEnregistrer ces couleurs quand même?',
        ['ANNULER', 'ENREGISTRER QUAND MÊME'],
        'votre réglage a été enregistré',
      ],
    ])(
      'in %s, SAVE asks first: Cancel keeps nothing and leaves the page as it is; confirming saves',
      async (lang, title, message, buttonTexts, saved) => {
        const store = await renderSettings();
        if (lang === 'fr') await act(async () => store.dispatch(setLang('fr')));
        // The subscriber's white text on yellow; the agent's blue on white reads.
        fireEvent.press(screen.getByTestId('swatch-userBackgroundColor-yellow'));
        fireEvent.press(screen.getByTestId('swatch-operatorFontColor-blue'));

        fireEvent.press(screen.getByRole('button', { name: saveLabel(lang) }));
        const asked = lastDialog();
        // Handlers cannot be compared with plain texts, so only the button captions are matched
        // here, in order; onPress is looked at separately below.
        expect({ ...asked, buttons: asked.buttons.map((b) => b.text) }).toEqual({
          title,
          message,
          buttons: buttonTexts,
        });
        // Cancel comes first and only closes (Escape takes it on the web).
        const [cancel, confirm] = asked.buttons;
        // Cancel has no handler to call, so its effect is simply that nothing more happens. The
        // checks below confirm it: no keys stored, the note still shown, and the question as the
        // only alert.
        expect(cancel?.onPress).toBeUndefined();
        await flush();
        expect(await storedLook()).toEqual({ UserBackgroundColor: null, OperatorFontColor: null });
        expect(notes().userFontColor).not.toBeNull();
        expect(showAlert).toHaveBeenCalledTimes(1);

        // If the button or its handler were missing, the optional calls would do nothing and the
        // next line would fail, because the last alert would still be the question.
        await act(async () => confirm?.onPress?.());
        expect(showAlert).toHaveBeenLastCalledWith(saved);
        await flush();
        expect(await storedLook()).toEqual({
          UserBackgroundColor: '"yellow"',
          OperatorFontColor: '"blue"',
        });
      },
    );
  });

  describe('the Default swatch of each colour row', () => {
    // The state may sit in either prop, depending on how the element is rendered. The nullish
    // operator keeps a false from the first instead of moving on to the second.
    const isChecked = (testID: string) =>
      screen.getByTestId(testID).props.accessibilityState?.checked ??
      screen.getByTestId(testID).props['aria-checked'];

    it('is checked while the colour in use is the default no other swatch draws, and gives it back', async () => {
      await renderSettings();
      expect(
        screen.getByRole('radio', {
          name: 'Default color for user font color. Double tap to activate',
          checked: true,
        }),
      ).toBeOnTheScreen();
      expect(isChecked('swatch-userBackgroundColor-default')).toBe(true);
      // The agent's defaults are the black and white swatches themselves.
      expect(isChecked('swatch-operatorFontColor-black')).toBe(true);
      expect(isChecked('swatch-operatorFontColor-default')).toBe(false);
      // One Default swatch for each of the four colour rows.
      expect(screen.getAllByText('Default')).toHaveLength(4);

      fireEvent.press(screen.getByTestId('swatch-userFontColor-purple'));
      fireEvent.press(screen.getByTestId('swatch-userBackgroundColor-lemonchiffon'));
      expect(isChecked('swatch-userFontColor-default')).toBe(false);
      expect(previewLine('user')).toMatchObject({ color: 'purple' });
      fireEvent.press(screen.getByTestId('swatch-userFontColor-default'));
      fireEvent.press(screen.getByTestId('swatch-userBackgroundColor-default'));
      expect(isChecked('swatch-userFontColor-default')).toBe(true);
      expect(isChecked('swatch-userFontColor-purple')).toBe(false);
      expect(previewLine('user')).toMatchObject({ color: defaultChatPreferences.userFontColor });
      expect(previewBubble('user')).toBe(defaultChatPreferences.userBackgroundColor);

      // Default and black both stand for black in the agent's row: the one pressed is checked.
      fireEvent.press(screen.getByTestId('swatch-operatorFontColor-default'));
      expect(isChecked('swatch-operatorFontColor-default')).toBe(true);
      expect(isChecked('swatch-operatorFontColor-black')).toBe(false);
      fireEvent.press(screen.getByTestId('swatch-operatorFontColor-black'));
      expect(isChecked('swatch-operatorFontColor-default')).toBe(false);
      expect(isChecked('swatch-operatorFontColor-black')).toBe(true);

      // The defaults read, so SAVE keeps them without asking.
      fireEvent.press(screen.getByRole('button', { name: 'Button for saving all the changes' }));
      expect(showAlert).toHaveBeenCalledWith('Your setting has been saved');
      await flush();
      // Saving with Default chosen writes the colour it stands for, so storage does not show that
      // it came from the Default swatch.
      expect(await AsyncStorage.getItem('UserFontColor')).toBe('"white"');
      expect(await AsyncStorage.getItem('UserBackgroundColor')).toBe(
        JSON.stringify(defaultChatPreferences.userBackgroundColor),
      );
    });

    it('is named in French', async () => {
      const store = await renderSettings();
      // Dispatched to the store directly, so the check covers the swatch names without depending
      // on the language buttons.
      await act(async () => store.dispatch(setLang('fr')));
      expect(screen.getAllByText('Par défaut')).toHaveLength(4);
      expect(
        screen.getByRole('radio', {
          name: "Par défaut pour le fond de l'utilisateur. Touchez deux fois pour choisir",
          checked: true,
        }),
      ).toBeOnTheScreen();
    });
  });
});
