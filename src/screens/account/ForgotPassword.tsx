// Password reset, step 1: the account's access number and e-mail address.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { type Text, View } from 'react-native';

import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';
import { showAlert } from '../../platform/alert';
import { homeProps } from '../../platform/focusHome';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import { askSecurityQuestion } from '../../state/commands/passwordReset';
import { theme } from '../../resources/theme';
import { TranslatedText } from '../../resources/TranslatedText';
import { AccountLink } from './AccountLink';
import { AccountScreen } from './AccountScreen';
import { accountStyles } from './accountStyles';
import { Button } from '../../components/Button/Button';
import { headingLevel } from '../../components/headingLevel';
import { ClearableField } from '../../components/ClearableField/ClearableField';
import { type AppNavigation, backToLogin } from './accountRoutes';
import { usePwreset, useStepBackKey } from './usePwreset';

/**
 * The labels in English only, for finding elements by label. The screen itself asks a11yLabel for
 * the current language, so these match what is drawn only while the interface is in English.
 */
export const STEP1_LABELS = {
  heading: a11yEn.reset_heading,
  accessNumber: a11yEn.reset_access_number,
  clearAccessNumber: a11yEn.clear_access_number,
  email: a11yEn.reset_email,
  clearEmail: a11yEn.clear_email,
  next: a11yEn.reset_next,
  back: a11yEn.reset_back,
} as const;

/**
 * The fields keep no state of their own: each edit goes into the shared reset record and the
 * screen redraws from it. That is how step 2 gets the values and how they return when the flow is
 * opened again.
 */
export function ForgotPassword() {
  const navigation = useNavigation<AppNavigation>();
  const { pwreset, lang, update, current, store } = usePwreset();
  useStepBackKey(navigation);
  const heading = useRef<Text>(null);
  // The heading is passed as a function because its ref is still null during the first draw. The
  // focus state matters as this screen stays mounted beneath step 2.
  useScreenFocus({
    home: () => heading.current,
    shown: useIsFocused(),
    title: lang_helper('reset_your_password', lang),
  });

  async function handle_pwreset() {
    // Read at the moment of the press through current(), while pwreset serves the drawing.
    // Undefined, null and '' all count as missing; a value of spaces passes and is sent as it
    // stands.
    const { access_number, email } = current();
    if (!access_number) {
      showAlert(lang_helper('access_Number_required', lang));
      return;
    }
    if (!email) {
      showAlert(lang_helper('your_email_is_required', lang));
      return;
    }
    // By the time the outcome is 'done' the question is already in the store, so step 2 needs no
    // route parameters.
    const outcome = await askSecurityQuestion(store, access_number, email);
    // A failed request or an unreadable answer shows nothing; NEXT can be pressed again. A
    // request given up for want of an answer says so, or the press would seem lost.
    if (outcome.kind === 'no_answer') showAlert(lang_helper('no_answer', lang));
    // An outcome has one kind, so at most one of these three lines acts. The texts use the
    // language of the draw in which NEXT was pressed, even if it is switched during the wait.
    if (outcome.kind === 'not_found') showAlert(lang_helper('enter_a_valid_access_email', lang));
    // Step 2 goes on top of this screen, so going back returns here with the record intact.
    if (outcome.kind === 'done') navigation.navigate('ForgotPassword2');
  }

  return (
    <AccountScreen background={theme.login_screen_bgnd}>
      <View style={accountStyles.form}>
        <TranslatedText
          t="reset_your_password"
          ref={heading}
          {...homeProps()}
          style={accountStyles.heading}
          accessibilityRole="header"
          {...headingLevel(1)}
          accessibilityLabel={a11yLabel('reset_heading', lang)}
        />
        <ClearableField
          value={pwreset.access_number ?? ''}
          onChangeText={(access_number) => update({ access_number })}
          placeholder={lang_helper('access_number', lang)}
          accessibilityLabel={a11yLabel('reset_access_number', lang)}
          clearLabel={a11yLabel('clear_access_number', lang)}
          onClear={() => update({ access_number: '' })}
          keyboardType="numeric"
          autoComplete="username"
          textContentType="username"
        />
        <ClearableField
          value={pwreset.email ?? ''}
          onChangeText={(email) => update({ email })}
          placeholder={lang_helper('email_placeholder', lang)}
          accessibilityLabel={a11yLabel('reset_email', lang)}
          clearLabel={a11yLabel('clear_email', lang)}
          onClear={() => update({ email: '' })}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <Button
          style={accountStyles.button}
          textStyle={accountStyles.buttonText}
          text={lang_helper('next', lang)}
          accessibilityLabel={a11yLabel('reset_next', lang)}
          onPress={() => void handle_pwreset()}
        />
        <AccountLink
          text={lang_helper('back_to_login', lang)}
          accessibilityLabel={a11yLabel('reset_back', lang)}
          onPress={() => {
            // The record outlives the screen, so without this the values would show again when the
            // flow is next opened. The other three fields are left as they are.
            update({ access_number: '', email: '' });
            backToLogin(navigation);
          }}
        />
      </View>
    </AccountScreen>
  );
}
