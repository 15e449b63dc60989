// The Contacts tab: the address book, sorted by name, with a form to add a contact (with
// instructions for the agent kept on the phone), select one, delete it, or hand its number
// and instructions to the dial screen.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useBackKey } from '../../platform/backKey';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper } from '../../resources/strings';
import { flushContactInstructions } from '../../state/commands/contactInstructions';
import type { RootState } from '../../state/storeRef';
import type { AddressBookEntry } from '../../wire/types';
import { ClearableField } from '../../components/ClearableField/ClearableField';
import type { AppNavigation } from '../account/accountRoutes';
import { BrandHeader } from '../../components/BrandHeader/BrandHeader';
import { Button } from '../../components/Button/Button';
import { ScreenScroll } from '../../components/ScreenScroll/ScreenScroll';
import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';
import { CONTACT_ROW_HEIGHT, ContactRow } from './ContactRow';
import { sortContacts } from './sortContacts';
import { ProfileLoadNotice, useProfileLoaded } from '../profileLoadNotice';
import { TitleBanner } from './TitleBanner';
import { LengthCount } from '../../components/LengthLimit/useLengthLimit';
import { MAX_TYPED_INSTRUCTIONS } from '../../state/call/callTransition';
import type { ContactField } from './contactProblems';
import { useContactForm } from './useContactForm';
import { useLang } from '../../resources/useLang';

export const CONTACTS_LABELS = {
  banner: a11yEn.contacts_header,
  add: a11yEn.add_contact_button,
  new: a11yEn.new_contact_button,
  clearName: a11yEn.clear_name,
  clearNumber: a11yEn.clear_number,
  instructions: a11yEn.contact_instructions_box,
  clearInstructions: a11yEn.clear_contact_instructions,
  delete: a11yEn.delete_contact_button,
  call: a11yEn.call_button,
} as const;

const NO_CONTACTS: readonly AddressBookEntry[] = [];

/** The list keeps room for this many rows however short the window; the screen scrolls instead. */
export const MIN_VISIBLE_CONTACT_ROWS = 3;

export function ContactsScreen() {
  const navigation = useNavigation<AppNavigation>();
  const lang = useLang();
  // Before the profile has loaded there is no address book: an empty list.
  const book = useSelector((s: RootState) => s.CallReducer.profile.address_book) ?? NO_CONTACTS;
  // Sorted once per change of the address book, not per drawing.
  const sorted = useMemo(() => sortContacts(book), [book]);
  const form = useContactForm();
  // The address book is the profile's: until this login's has come, the wait or the notice.
  const loaded = useProfileLoaded();
  const { entryId, set_active_contact } = form;

  const banner = useRef<View>(null);
  useScreenFocus({
    home: () => banner.current,
    shown: useIsFocused(),
    title: lang_helper('contact', lang),
  });
  // Leaving the tab (or the screen going) writes what was typed and is not on the phone yet.
  useEffect(() => {
    const stop = navigation.addListener('blur', () => void flushContactInstructions());
    return () => {
      stop();
      void flushContactInstructions();
    };
  }, [navigation]);

  useBackKey(() => {
    if (!navigation.isFocused()) return false;
    navigation.goBack();
    return true;
  });

  const selected = entryId !== null;
  const problemText = (field: ContactField) => {
    const key = form.problems[field];
    return key === undefined ? undefined : lang_helper(key, lang);
  };

  return (
    <View style={styles.screen} role="main">
      <BrandHeader />
      <ScreenScroll testID="contacts-screen">
        <TitleBanner
          ref={banner}
          text={lang_helper('contact', lang)}
          accessibilityLabel={a11yLabel('contacts_header', lang)}
        />
        <View style={styles.form}>
          {selected ? (
            <Button
              style={styles.button}
              text={lang_helper('new', lang)}
              accessibilityLabel={a11yLabel('new_contact_button', lang)}
              onPress={form.clear_active_contact}
            />
          ) : (
            <Button
              style={styles.button}
              text={lang_helper('add', lang)}
              accessibilityLabel={a11yLabel('add_contact_button', lang)}
              onPress={() => void form.add_contact()}
            />
          )}
          <ClearableField
            value={form.name}
            onChangeText={form.setName}
            placeholder={lang_helper('name', lang)}
            clearLabel={a11yLabel('clear_name', lang)}
            onClear={() => form.setName('')}
            problem={problemText('name')}
          />
          <ClearableField
            value={form.number}
            onChangeText={form.setNumber}
            placeholder={lang_helper('phone_number', lang)}
            clearLabel={a11yLabel('clear_number', lang)}
            onClear={() => form.setNumber('')}
            keyboardType="number-pad"
            problem={problemText('number')}
          />
          <ClearableField
            value={form.instructions}
            onChangeText={form.setInstructions}
            placeholder={lang_helper('contact_instructions', lang)}
            accessibilityLabel={a11yLabel('contact_instructions_box', lang)}
            clearLabel={a11yLabel('clear_contact_instructions', lang)}
            onClear={() => form.setInstructions('')}
            maxLength={MAX_TYPED_INSTRUCTIONS}
          />
          <LengthCount used={form.instructions.length} max={MAX_TYPED_INSTRUCTIONS} lang={lang} />
        </View>
        {/* With room to spare the list takes it and scrolls inside; when the window is short
          it keeps three rows and the whole screen scrolls, so the buttons stay reachable.
          A plain scroll view: a virtualised list cannot sit inside the screen's. */}
        <ScrollView
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          testID="contact-list"
        >
          {loaded && sorted.length === 0 ? (
            <Text style={styles.empty} testID="contacts-empty">
              {lang_helper('no_contacts_yet', lang)}
            </Text>
          ) : loaded ? (
            sorted.map((item) => (
              <ContactRow
                key={item.entry_id}
                entry={item}
                selected={item.entry_id === entryId}
                onSelect={set_active_contact}
              />
            ))
          ) : (
            <ProfileLoadNotice />
          )}
        </ScrollView>
        <View style={styles.bottomBar}>
          <Button
            style={styles.button}
            text={lang_helper('delete', lang)}
            accessibilityLabel={a11yLabel('delete_contact_button', lang)}
            onPress={form.delete_contact_prompt}
            disabled={!selected}
          />
          <Button
            style={styles.button}
            text={lang_helper('call', lang)}
            accessibilityLabel={a11yLabel('call_button', lang)}
            onPress={form.call}
          />
        </View>
      </ScreenScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8 },
  screen: { flex: 1, backgroundColor: StyleLists.Colors.White },
  form: { paddingHorizontal: 16, paddingBottom: 8 },
  // A basis of 0, not the browsers' reading of `flex: 1` (a percentage of an unknown height,
  // so the height of every row): a long address book scrolls inside the list and leaves the
  // buttons at the bottom.
  list: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: MIN_VISIBLE_CONTACT_ROWS * CONTACT_ROW_HEIGHT,
  },
  bottomBar: { paddingHorizontal: 16, paddingBottom: 8 },
  empty: { color: StyleLists.Colors.Black, fontSize: 16, padding: 16, textAlign: 'center' },
});
