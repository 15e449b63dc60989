// The login screen's form: the two fields edit `user_auth` in the store directly.
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { lang_helper } from '../../resources/strings';
import { type AppAction, setUserAuth } from '../../state/actions';
import type { RootState } from '../../state/storeRef';
import { AccountLink } from './AccountLink';
import { accountStyles } from './accountStyles';
import { Button } from '../../components/Button/Button';
import { ClearableField } from '../../components/ClearableField/ClearableField';
import { LanguageSwitch } from './LanguageSwitch';
import type { AppNavigation } from './accountRoutes';
import { useLang } from '../../resources/useLang';

export const LOGIN_LABELS = {
  clearAccessNumber: 'delete button to clear edit box for access number. Double tap to delete.',
  clearPassword: 'delete button to clear edit box for password. Double tap to delete.',
  login: 'button to log in. Double tab to log in',
  forgotPassword: 'Forgot your Password button. Double tap to reset your password process',
} as const;

export function LoginForm({ onLogin }: { onLogin: () => void }) {
  const user_auth = useSelector((s: RootState) => s.CallReducer.user_auth);
  const lang = useLang();
  const { dispatch } = useStore<RootState, AppAction>();
  const navigation = useNavigation<AppNavigation>();

  return (
    <View style={accountStyles.form}>
      <ClearableField
        value={user_auth.username ?? ''}
        onChangeText={(username) => dispatch(setUserAuth({ ...user_auth, username }))}
        placeholder={lang_helper('access_number', lang)}
        clearLabel={LOGIN_LABELS.clearAccessNumber}
        onClear={() => dispatch(setUserAuth({ ...user_auth, username: '' }))}
        keyboardType="numeric"
        autoComplete="username"
        textContentType="username"
      />
      <ClearableField
        value={user_auth.password ?? ''}
        onChangeText={(password) => dispatch(setUserAuth({ ...user_auth, password }))}
        placeholder={lang_helper('password', lang)}
        clearLabel={LOGIN_LABELS.clearPassword}
        onClear={() => dispatch(setUserAuth({ ...user_auth, password: '' }))}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
      />
      <Button
        style={accountStyles.button}
        textStyle={accountStyles.buttonText}
        text={lang_helper('login', lang)}
        accessibilityLabel={LOGIN_LABELS.login}
        onPress={onLogin}
      />
      <AccountLink
        text={lang_helper('forgot_your_password', lang)}
        accessibilityLabel={LOGIN_LABELS.forgotPassword}
        onPress={() => navigation.navigate('ForgotPasswordStack')}
      />
      <LanguageSwitch />
    </View>
  );
}
