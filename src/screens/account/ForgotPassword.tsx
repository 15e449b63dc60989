// Password reset, step 1: the account's access number and e-mail address.
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { lang_helper } from '../../resources/strings';
import { askSecurityQuestion } from '../../state/commands/passwordReset';
import { theme } from '../../resources/theme';
import { TranslatedText } from '../../resources/TranslatedText';
import { AccountLink } from './AccountLink';
import { AccountScreen } from './AccountScreen';
import { accountStyles } from './accountStyles';
import { Button } from '../../components/Button/Button';
import { ClearableField } from '../../components/ClearableField/ClearableField';
import { type AppNavigation, backToLogin } from './accountRoutes';
import { usePwreset, useStepBackKey } from './usePwreset';

export const STEP1_LABELS = {
  heading: 'Reset your password label',
  accessNumber: 'Edit box for access number. double tap to edit',
  clearAccessNumber: 'delete button to clear edit box for access number. Double tap to delete.',
  email: 'edit box for email address. double tap to edit',
  clearEmail: 'delete button to clear edit box for email. Double tap to delete.',
  next: 'Next button. double tap to activate',
  back: 'Back to login button. Double tap to go back to login page',
} as const;

export function ForgotPassword() {
  const navigation = useNavigation<AppNavigation>();
  const { pwreset, lang, update, current, store } = usePwreset();
  useStepBackKey(navigation);

  async function handle_pwreset() {
    const { access_number, email } = current();
    if (!access_number) {
      showAlert(lang_helper('access_Number_required', lang));
      return;
    }
    if (!email) {
      showAlert(lang_helper('your_email_is_required', lang));
      return;
    }
    const outcome = await askSecurityQuestion(store, access_number, email);
    // A failed request or an unreadable answer shows nothing; NEXT can be pressed again. A
    // request given up for want of an answer says so, or the press would seem lost.
    if (outcome.kind === 'no_answer') showAlert(lang_helper('no_answer', lang));
    if (outcome.kind === 'not_found') showAlert(lang_helper('enter_a_valid_access_email', lang));
    if (outcome.kind === 'done') navigation.navigate('ForgotPassword2');
  }

  return (
    <AccountScreen background={theme.login_screen_bgnd}>
      <View style={accountStyles.form}>
        <TranslatedText
          t="reset_your_password"
          style={accountStyles.heading}
          accessibilityRole="header"
          accessibilityLabel={STEP1_LABELS.heading}
        />
        <ClearableField
          value={pwreset.access_number ?? ''}
          onChangeText={(access_number) => update({ access_number })}
          placeholder={lang_helper('access_number', lang)}
          accessibilityLabel={STEP1_LABELS.accessNumber}
          clearLabel={STEP1_LABELS.clearAccessNumber}
          onClear={() => update({ access_number: '' })}
          keyboardType="numeric"
        />
        <ClearableField
          value={pwreset.email ?? ''}
          onChangeText={(email) => update({ email })}
          placeholder={lang_helper('email_placeholder', lang)}
          accessibilityLabel={STEP1_LABELS.email}
          clearLabel={STEP1_LABELS.clearEmail}
          onClear={() => update({ email: '' })}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <Button
          style={accountStyles.button}
          textStyle={accountStyles.buttonText}
          text={lang_helper('next', lang)}
          accessibilityLabel={STEP1_LABELS.next}
          onPress={() => void handle_pwreset()}
        />
        <AccountLink
          text={lang_helper('back_to_login', lang)}
          accessibilityLabel={STEP1_LABELS.back}
          onPress={() => {
            update({ access_number: '', email: '' });
            backToLogin(navigation);
          }}
        />
      </View>
    </AccountScreen>
  );
}
