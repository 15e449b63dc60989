// The dial screen's form: number, withholding choices, instructions, CALL and EMERGENCY.
import { Icon } from '../../components/Icon/Icon';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { Button } from '../../components/Button/Button';
import { BlockChoiceRow } from '../../components/BlockChoiceRow/BlockChoiceRow';
import { moveFocusTo } from '../../platform/focus';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { digitsOnly } from '../../resources/digitsOnly';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { TranslatedText } from '../../resources/TranslatedText';
import { type AppAction, setDestination } from '../../state/actions';
import {
  callPressed,
  emergencyConfirmed,
  emergencyPressed,
  questionDismissed,
} from '../../state/call/callEvents';
import { selectCallQuestion } from '../../state/call/callSelectors';
import { MAX_TYPED_INSTRUCTIONS } from '../../state/call/callTransition';
import { LengthCount, useLengthLimit } from '../../components/LengthLimit/useLengthLimit';
import type { RootState } from '../../state/storeRef';
import { callStyles, EMERGENCY_RED } from './callStyles';
import { EmergencyDialog } from './EmergencyDialog';
import type { BlockChoices } from './useBlockChoices';
import { useLang } from '../../resources/useLang';

/**
 * These are the English strings, fixed when the module loads, while the form below looks its
 * labels up again for the current language. They match what is on screen only while the interface
 * is in English.
 */
export const DIAL_LABELS = {
  numberLabel: a11yEn.number_to_dial_label,
  number: a11yEn.number_box,
  clearNumber: a11yEn.clear_number,
  instructionsLabel: a11yEn.instructions_label,
  instructions: a11yEn.instructions_box,
  call: a11yEn.call_button,
  emergency: a11yEn.emergency_button,
} as const;

/**
 * The typed instructions and the choices belong to the caller, so they outlast this form when the
 * waiting view takes its place, and they are still there when it returns after a hang-up.
 */
type Props = {
  instructions: string;
  /**
   * Receives the text after it has been cut to the limit, so the caller can keep it as it comes.
   */
  onInstructionsChange: (text: string) => void;
  choices: BlockChoices;
};

/**
 * Kept outside the component so that its identity stays the same between renders. It returns a
 * plain string, so the form is redrawn for a changed number and not for other store changes.
 */
const selectDestination = (s: RootState) => s.CallReducer.destination;

export function DialForm({ instructions, onInstructionsChange, choices }: Props) {
  const store = useStore<RootState, AppAction>();
  const destination = useSelector(selectDestination);
  const lang = useLang();
  // What the relay can carry in a call: the box says so as it fills.
  const limitInstructions = useLengthLimit(MAX_TYPED_INSTRUCTIONS, 'instructions_at_limit', lang);
  // The question belongs to the call's moment: the call module closes it when that passes.
  const question = useSelector(selectCallQuestion);
  // A question of another kind opens nothing here. The whole object is kept, not just a flag,
  // because No passes it back to be dismissed and Yes needs its serial, which ties the answer to
  // this very question.
  const emergencyAsked = question?.kind === 'emergency' ? question : null;
  const emergency = useRef<View>(null);
  // Tells a dialog that has just closed from a form that has just appeared: asking is false in
  // both cases. Without it, focus would jump to EMERGENCY each time the form is mounted. A ref is
  // enough, since nothing drawn depends on it.
  const dialogWasOpen = useRef(false);

  // Back to EMERGENCY when its dialog closes and the form is still shown (No, Escape, the
  // back key, or a call that could not be placed); a placed call shows the waiting view.
  const asking = emergencyAsked !== null;
  // Pressing EMERGENCY makes asking true and sets the flag; No makes it false, so the flag is
  // cleared and focus moves once. The effect depends on the boolean, so a redraw while the dialog
  // stays open does not run it again.
  useEffect(() => {
    if (asking) dialogWasOpen.current = true;
    else if (dialogWasOpen.current) {
      dialogWasOpen.current = false;
      moveFocusTo(emergency.current);
    }
  }, [asking]);

  // Both boxes are controlled. Typing "(613) 555" stores "613555", and the box shows that stored
  // value, so the other characters vanish. The instructions limit is applied twice, by maxLength
  // in the native box and by limitInstructions on the text passed up; these and the count share
  // one constant and must keep doing so.
  return (
    <View>
      <TranslatedText
        t="number_to_dial"
        style={styles.label}
        accessibilityLabel={a11yLabel('number_to_dial_label', lang)}
      />
      <View style={styles.numberRow}>
        <TextInput
          style={[styles.field, styles.numberField]}
          value={destination}
          onChangeText={(text) => store.dispatch(setDestination(digitsOnly(text)))}
          placeholder={lang_helper('number_placeholder', lang)}
          keyboardType="numeric"
          inputMode="numeric"
          returnKeyType="done"
          accessibilityLabel={a11yLabel('number_box', lang)}
          accessibilityRole="keyboardkey"
        />
        {destination !== '' ? (
          <Pressable
            style={styles.clear}
            onPress={() => store.dispatch(setDestination(''))}
            accessibilityRole="button"
            accessibilityLabel={a11yLabel('clear_number', lang)}
            hitSlop={8}
          >
            <Icon name="close-circle" size={24} color={StyleLists.Colors.Black} />
          </Pressable>
        ) : null}
      </View>

      <BlockChoiceRow
        what="name"
        caption="block_my_name"
        value={choices.block_name}
        onValueChange={choices.setBlockName}
      />
      <BlockChoiceRow
        what="number"
        caption="block_my_number"
        value={choices.block_number}
        onValueChange={choices.setBlockNumber}
      />

      <TranslatedText
        t="instructions"
        style={styles.label}
        accessibilityLabel={a11yLabel('instructions_label', lang)}
      />
      <TextInput
        style={[styles.field, styles.instructions]}
        value={instructions}
        onChangeText={(typed) => onInstructionsChange(limitInstructions(typed))}
        maxLength={MAX_TYPED_INSTRUCTIONS}
        placeholder={lang_helper('instructions', lang)}
        multiline
        textAlignVertical="top"
        accessibilityLabel={a11yLabel('instructions_box', lang)}
      />
      <LengthCount used={instructions.length} max={MAX_TYPED_INSTRUCTIONS} lang={lang} />

      <Button
        style={callStyles.button}
        textStyle={callStyles.buttonText}
        onPress={() => {
          // The flags come from the choices of the current render, so the call carries what the
          // boxes show. The number is not in the event, as the store already holds it, and an
          // empty number does not disable the button.
          const { block_name, block_number } = choices;
          store.dispatch(
            callPressed({ instructionsForOperator: instructions, block_name, block_number }),
          );
        }}
        accessibilityLabel={a11yLabel('call_button', lang)}
        text={lang_helper('call', lang)}
      />
      <Button
        ref={emergency}
        style={[callStyles.button, styles.emergency]}
        textStyle={callStyles.buttonText}
        onPress={() => store.dispatch(emergencyPressed())}
        accessibilityLabel={a11yLabel('emergency_button', lang)}
        text={lang_helper('emergency', lang)}
      />
      {emergencyAsked ? (
        <EmergencyDialog
          lang={lang}
          onNo={() => store.dispatch(questionDismissed(emergencyAsked))}
          onYes={(shareLocation) =>
            store.dispatch(emergencyConfirmed(emergencyAsked.serial, shareLocation))
          }
        />
      ) : null}
    </View>
  );
}

/**
 * The number box takes the width left over, so it narrows when the clear icon appears. The icon's
 * area has the same minimum height as the box, which keeps the two level. The emergency colour
 * follows callStyles.button in the style array and so overrides its background.
 */
const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: 'bold', marginTop: 16, marginBottom: 6 },
  numberRow: { flexDirection: 'row', alignItems: 'center' },
  field: {
    borderWidth: 1,
    borderColor: theme.outline,
    borderRadius: 4,
    backgroundColor: StyleLists.Colors.White,
    color: StyleLists.Colors.Black,
    fontSize: 16,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  numberField: { flex: 1 },
  clear: { paddingHorizontal: 10, minHeight: 44, justifyContent: 'center' },
  instructions: { minHeight: 96, paddingTop: 10 },
  emergency: { backgroundColor: EMERGENCY_RED },
});
