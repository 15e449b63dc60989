// The confirmation before a 911 call. Besides the question it shows what the agent will be
// told: the address registered on the profile (or that there is none), and a box to share
// the current location, ticked when the dialog opens. A platform alert cannot hold a check
// box, so this is a modal of its own on both platforms: named by its title, the focus moved
// into it when it opens; Escape or the back key is "No".
import { useEffect, useId, useRef, useState } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Button } from '../../components/Button/Button';
import { describedBy } from '../../components/describedBy';
import { CheckBox } from '../../components/CheckBox/CheckBox';
import { moveFocusTo } from '../../platform/focus';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper, type Lang } from '../../resources/strings';
import { block_emergency, theme } from '../../resources/theme';
import type { RootState } from '../../state/storeRef';
import { callStyles, EMERGENCY_RED } from './callStyles';
import { addressLine, registeredAddress } from '../../state/call/emergencyInstructions';

/** The question, and then, with emergency calls off in this build, that they are. */
export function emergencyQuestion(lang: Lang): string {
  return `${lang_helper('e_call_text', lang)} ${block_emergency ? ' - disabled in this build' : ''}`;
}

/** The confirming button's caption. */
export function emergencyConfirmCaption(lang: Lang): string {
  return `${lang_helper('yes_place_call', lang)} ${block_emergency ? ' (disabled)' : ''}`;
}

/** The title, which takes the focus when the dialog opens. */
export const EMERGENCY_DIALOG_TITLE = 'emergency-dialog-title';

/** On phones the modal is a window of its own; its content carries the dialog's role. */
const NATIVE_DIALOG = { role: 'dialog', 'aria-modal': true } as const;

const selectProfile = (s: RootState) => s.CallReducer.profile;
const selectProfileLoaded = (s: RootState) => s.CallReducer.profile_loaded;

type Props = {
  lang: Lang;
  onNo: () => void;
  /** Confirmed, with the state of the location box. */
  onYes: (shareLocation: boolean) => void;
};

/** Drawn only while open: each opening starts with the location box ticked. */
export function EmergencyDialog({ lang, onNo, onYes }: Props) {
  const profile = useSelector(selectProfile);
  // Only this subscriber's address is ever shown or sent: until their profile is here, none.
  const profileLoaded = useSelector(selectProfileLoaded);
  const [shareLocation, setShareLocation] = useState(true);
  const title = useRef<View>(null);
  const describedId = useId();
  const address = registeredAddress(profile);
  const heading = lang_helper('emergency_call', lang);
  const confirm = emergencyConfirmCaption(lang);

  // The title first, so that a screen reader starts with what the dialog asks.
  useEffect(() => moveFocusTo(title.current), []);

  return (
    <Modal
      transparent
      animationType="none"
      onRequestClose={onNo}
      // On the web the modal's own element is the dialog, and takes its name from here.
      aria-label={heading}
      {...describedBy(describedId)}
    >
      <View style={styles.backdrop}>
        <View
          {...(Platform.OS === 'web' ? null : NATIVE_DIALOG)}
          aria-label={Platform.OS === 'web' ? undefined : heading}
          accessibilityViewIsModal
          testID="emergency-dialog"
          style={styles.dialog}
        >
          <View
            ref={title}
            tabIndex={-1}
            accessible
            role="heading"
            testID={EMERGENCY_DIALOG_TITLE}
            style={styles.titleBox}
          >
            <Text style={styles.title}>{heading}</Text>
          </View>
          {/* A long address on a small screen scrolls here; the buttons below always show. */}
          <ScrollView style={styles.body} testID="emergency-dialog-body">
            <View nativeID={describedId}>
              <Text style={styles.message}>{emergencyQuestion(lang)}</Text>
              <Text style={styles.address}>
                {!profileLoaded
                  ? lang_helper('address_not_loaded', lang)
                  : address === null
                    ? lang_helper('no_address_on_file', lang)
                    : addressLine(address, lang)}
              </Text>
            </View>
            <CheckBox
              value={shareLocation}
              onValueChange={setShareLocation}
              accessibilityLabel={composedLabels(lang).shareLocation(shareLocation)}
              color={theme.footer_highlight}
              testID="share-location"
              style={styles.row}
              caption={
                <View style={styles.caption}>
                  <Text style={styles.captionText}>{lang_helper('share_my_location', lang)}</Text>
                </View>
              }
            />
          </ScrollView>
          <View style={styles.buttons}>
            <Button
              style={[callStyles.button, styles.no]}
              textStyle={styles.noText}
              onPress={onNo}
              accessibilityLabel={a11yLabel('emergency_no_button', lang)}
              text={lang_helper('no', lang)}
            />
            <Button
              style={[callStyles.button, styles.yes]}
              textStyle={callStyles.buttonText}
              onPress={() => onYes(shareLocation)}
              accessibilityLabel={composedLabels(lang).emergencyYes(confirm, block_emergency)}
              text={confirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '100%',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 6,
    backgroundColor: StyleLists.Colors.White,
  },
  titleBox: { marginBottom: 10 },
  body: { flexShrink: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: StyleLists.Colors.Black },
  message: { fontSize: 15, color: StyleLists.Colors.Black, marginBottom: 10 },
  address: { fontSize: 15, fontWeight: 'bold', color: StyleLists.Colors.Black },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  caption: { flex: 1, minHeight: 44, justifyContent: 'center', paddingLeft: 10 },
  captionText: { fontSize: 16, color: StyleLists.Colors.Black },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 12,
    marginTop: 12,
  },
  no: {
    backgroundColor: StyleLists.Colors.White,
    borderWidth: 2,
    borderColor: theme.outline,
  },
  noText: { color: StyleLists.Colors.Black, fontSize: 18 },
  yes: { backgroundColor: EMERGENCY_RED },
});
