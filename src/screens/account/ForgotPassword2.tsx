// Password reset, step 2: the account's security question and the subscriber's answer.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useId, useRef } from 'react';
import { Text, View, StyleSheet } from 'react-native';

import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';
import { showAlert } from '../../platform/alert';
import { homeProps } from '../../platform/focusHome';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { requestPasswordReset } from '../../state/commands/passwordReset';
import { AccountLink } from './AccountLink';
import { AccountScreen } from './AccountScreen';
import { type AppNavigation, backToLogin } from './accountRoutes';
import { accountStyles } from './accountStyles';
import { Button } from '../../components/Button/Button';
import { ClearableField } from '../../components/ClearableField/ClearableField';
import { usePwreset, useStepBackKey } from './usePwreset';

/**
 * English labels for finding elements by label. The answer field has no entry because it has no
 * label and is found by its placeholder.
 */
export const STEP2_LABELS = {
  clearAnswer: a11yEn.clear_security_answer,
  next: a11yEn.reset_answer_next,
  back: a11yEn.reset_answer_back,
} as const;

/**
 * Draws the question that step 1 put in the record and sends the answer together with the access
 * number and e-mail address held there, so it relies on step 1 having filled the record.
 */
export function ForgotPassword2() {
  const navigation = useNavigation<AppNavigation>();
  const { pwreset, lang, update, current, store } = usePwreset();
  // The answer field is read with the question it answers.
  const questionId = useId();
  useStepBackKey(navigation);
  // The question is the step's title.
  const questionText = `${pwreset.security_question ?? ''}?`;
  const question = useRef<Text>(null);
  // The title follows the record: 'Name of your first pet' gives 'Name of your first pet?', and an
  // emptied record gives '?'.
  useScreenFocus({ home: () => question.current, shown: useIsFocused(), title: questionText });

  async function handle_pwreset() {
    // Taken at the press and not from the drawn record. After a successful reset the answer is
    // null, so NEXT pressed here again asks for an answer and sends nothing.
    const { security_answer } = current();
    if (!security_answer) {
      showAlert(lang_helper('security_answer_is_required', lang));
      return;
    }
    // Only the answer is passed; the command takes the other two values from the store.
    const outcome = await requestPasswordReset(store, security_answer);
    // A failed request or an unreadable answer shows nothing; NEXT can be pressed again. A
    // request given up for want of an answer says so, or the press would seem lost.
    if (outcome.kind === 'no_answer') showAlert(lang_helper('no_answer', lang));
    // The record is not touched here, so the answer stays in the field to be corrected.
    if (outcome.kind === 'not_found') showAlert(lang_helper('Incorrect_answer', lang));
    // The record is already emptied at this point, and this screen, still mounted beneath step 3,
    // redraws with a lone "?" and an empty field.
    if (outcome.kind === 'done') navigation.navigate('ForgotPassword3');
  }

  return (
    <AccountScreen
      background={theme.login_screen_bgnd}
      heading={lang_helper('title_security_question', lang)}
    >
      <View style={accountStyles.form}>
        <Text ref={question} {...homeProps()} style={styles.question} nativeID={questionId}>
          {questionText}
        </Text>
        <ClearableField
          value={pwreset.security_answer ?? ''}
          onChangeText={(security_answer) => update({ security_answer })}
          placeholder={lang_helper('security_answer', lang)}
          clearLabel={a11yLabel('clear_security_answer', lang)}
          onClear={() => update({ security_answer: '' })}
          describedById={questionId}
        />
        <Button
          style={accountStyles.button}
          textStyle={accountStyles.buttonText}
          text={lang_helper('next', lang)}
          accessibilityLabel={a11yLabel('reset_answer_next', lang)}
          onPress={() => void handle_pwreset()}
        />
        <AccountLink
          text={lang_helper('back_to_login', lang)}
          accessibilityLabel={a11yLabel('reset_answer_back', lang)}
          onPress={() => backToLogin(navigation)}
        />
      </View>
    </AccountScreen>
  );
}

/**
 * The shared heading style is flattened to a plain object so that it can be spread; the weight and
 * size must come after the spread to override its own.
 */
const styles = StyleSheet.create({
  question: { ...StyleSheet.flatten(accountStyles.heading), fontWeight: 'normal', fontSize: 18 },
});
