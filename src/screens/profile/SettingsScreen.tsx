// The Settings tab of the profile area: chat appearance with its preview, the interface
// language, the flash of incoming calls, the quick phrases, SAVE, LOGOUT and the version line.
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { Button } from '../../components/Button/Button';
import { announcePolite } from '../../platform/announce';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import type { ChatPreferences } from '../../resources/ChatPreferences';
import { type HardToRead, hardToReadSides, hardToReadText } from '../../resources/hardToRead';
import { ScreenHeading } from '../../components/ScreenHeading/ScreenHeading';
import { lang_helper, type Lang } from '../../resources/strings';
import { version } from '../../resources/theme';
import { logOut } from '../../state/actions';
import { ColourRow } from './ColourRow';
import { DropdownRow } from './DropdownRow';
import { FlashSwitch } from './FlashSwitch';
import { LanguageToggle } from './LanguageToggle';
import { QuickPhrasesSection } from './QuickPhrasesSection';
import {
  COLOUR_ROWS,
  type ColourRow as Row,
  entryOf,
  FONT_ENTRIES,
  FONT_SIZES,
  fontEntryShown,
  fontStyleOf,
  type FontEntry,
} from './settingsOptions';
import { SettingsPreview } from './SettingsPreview';
import { settingsStyles } from './settingsStyles';
import { useSettings } from './useSettings';
import { defaultQuickPhrases } from '../../resources/quickPhrases';
import { useLang } from '../../resources/useLang';

/**
 * The dropdown works with strings, so the sizes 10 to 20 become "10" to "20" here. `onChoose`
 * turns the entry back with `Number`, so picking "14" hands the number 14 to `choose`.
 */
const SIZE_ENTRIES = FONT_SIZES.map(String);

/**
 * Picks one row's note from the ratios of both sides. The lookup goes by `row.side`, not by field,
 * so the text row and the bubble row of one side carry the same note: a ratio under `user` shows
 * at both `userFontColor` and `userBackgroundColor`.
 */
const noteOf = (sides: HardToRead, row: Row, lang: Lang): string | undefined => {
  const ratio = sides[row.side];
  // The test is against undefined, not for truth, so any ratio that is present gives a text.
  return ratio === undefined ? undefined : hardToReadText(ratio, lang);
};

/**
 * Said as a colour is chosen that leaves its side's lines hard to read (or changes how hard):
 * a reader who chose it with a tap hears it without going to the note.
 */
function announceHardToRead(before: ChatPreferences, after: ChatPreferences, row: Row, lang: Lang) {
  // The note as it will read once the choice is made; undefined means the side's lines will be
  // readable, and then nothing is said.
  const now = noteOf(hardToReadSides(after), row, lang);
  // Compares the finished sentences rather than the ratios, so a choice that leaves the wording
  // the same is not announced again. The earlier note is worked out only when there is a new one.
  if (now !== undefined && now !== noteOf(hardToReadSides(before), row, lang)) announcePolite(now);
}

/**
 * Draws the page from what `useSettings` holds and keeps only the logout flag itself. The controls
 * report back through `choose`, `setPhrases` and `setFlashOn`, and the notes and the preview are
 * drawn from the same `selection`.
 */
export function SettingsScreen() {
  const lang = useLang();
  const dispatch = useDispatch();
  // While `phrases` is null or undefined, the page shows the default phrases of the current
  // language, so those change with the language toggle. An empty list is neither, so it stays
  // empty instead of bringing the defaults back.
  const { selection, loaded, choose, phrases, setPhrases, flashOn, setFlashOn, save } =
    useSettings();
  // The logout worker shows the login screen when it is done, which closes this page.
  const [loggingOut, setLoggingOut] = useState(false);
  // Worked out once per render for all the colour rows, so a new colour on one row also updates
  // the note on the other row of its side.
  const hardToRead = hardToReadSides(selection);

  return (
    <ScrollView style={settingsStyles.page} contentContainerStyle={settingsStyles.content}>
      <ScreenHeading text={lang_helper('title_settings', lang)} />
      <DropdownRow
        t="fontSize"
        label={composedLabels(lang).fontSize(selection.fontSize)}
        entries={SIZE_ENTRIES}
        selected={String(selection.fontSize)}
        onChoose={(entry) => choose('fontSize', Number(entry))}
        testID="font-size"
      />
      <DropdownRow
        t="fontStyle"
        label={composedLabels(lang).fontStyle(selection.fontStyle)}
        entries={FONT_ENTRIES}
        selected={entryOf(selection.fontStyle)}
        onChoose={(entry) => choose('fontStyle', fontStyleOf(entry))}
        shownAs={(entry) => fontEntryShown(entry as FontEntry, selection.fontStyle)}
        testID="font-style"
      />
      {COLOUR_ROWS.map((row) => (
        <ColourRow
          key={row.field}
          row={row}
          selected={selection[row.field]}
          highlight={loaded}
          lang={lang}
          hardToRead={noteOf(hardToRead, row, lang)}
          onChoose={(value) => {
            // `selection` still holds the old colour here, so the state after the choice is built
            // by replacing this row's field alone. Choosing purple for `userFontColor` thus
            // compares two selections that differ in nothing else.
            announceHardToRead(selection, { ...selection, [row.field]: value }, row, lang);
            choose(row.field, value);
          }}
        />
      ))}
      <LanguageToggle lang={lang} />
      <FlashSwitch on={flashOn} lang={lang} onChange={setFlashOn} />
      <SettingsPreview selection={selection} lang={lang} />
      <QuickPhrasesSection
        phrases={phrases ?? defaultQuickPhrases[lang]}
        lang={lang}
        onChange={setPhrases}
      />
      <Button
        style={settingsStyles.button}
        onPress={save}
        accessibilityLabel={a11yLabel('save_button', lang)}
        accessibilityHint={a11yLabel('save_hint', lang)}
        t="save"
      />
      <Button
        style={settingsStyles.button}
        onPress={() => {
          // Marks the button busy from the press on; nothing on this page sets the flag back.
          setLoggingOut(true);
          dispatch(logOut());
        }}
        accessibilityLabel={a11yLabel('logout_button', lang)}
        accessibilityHint={a11yLabel('logout_hint', lang)}
        busy={loggingOut}
        t="log_out"
      />
      <View style={settingsStyles.version}>
        <Text style={settingsStyles.versionText}>{`v${version}`}</Text>
      </View>
    </ScrollView>
  );
}
