// The login screen's form: the two fields edit `user_auth` in the store directly.
import { type Ref, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import { takeTypedBeforeStart } from '../../platform/typedBeforeStart';
import { type AppAction, setUserAuth } from '../../state/actions';
import type { RootState } from '../../state/storeRef';
import { AccountLink } from './AccountLink';
import { accountStyles } from './accountStyles';
import { Button } from '../../components/Button/Button';
import { ClearableField } from '../../components/ClearableField/ClearableField';
import { LanguageSwitch } from './LanguageSwitch';
import type { LoginNavigation } from './accountRoutes';
import { useLang } from '../../resources/useLang';

/**
 * English texts, for finding the controls on an English screen; the form itself looks the same
 * keys up in the current language.
 */
export const LOGIN_LABELS = {
  clearAccessNumber: a11yEn.clear_access_number,
  clearPassword: a11yEn.clear_password,
  login: a11yEn.login_button,
  forgotPassword: a11yEn.forgot_password_link,
} as const;

/** The page's own script knows the LOGIN button by this id, before the app runs. */
export const LOGIN_BUTTON_ID = 'login-button';

export function LoginForm({
  onLogin,
  navigation,
  loginButton,
}: {
  onLogin: () => void;
  navigation: LoginNavigation;
  /** LOGIN, where the focus goes back to on the login screen. */
  loginButton?: Ref<View>;
}) {
  const user_auth = useSelector((s: RootState) => s.CallReducer.user_auth);
  const lang = useLang();
  const { dispatch } = useStore<RootState, AppAction>();

  // Before the fields are next drawn from the store, which would empty them; a LOGIN pressed
  // on the page before the app ran is carried out now, with what was typed.
  // The first drawing's: the effect runs once, when the form is first drawn.
  const pressedLogin = useRef(onLogin);
  useLayoutEffect(() => {
    const typed = takeTypedBeforeStart();
    if (!typed) return;
    dispatch(setUserAuth({ username: typed.username, password: typed.password }));
    if (typed.loginPressed) pressedLogin.current();
  }, [dispatch]);

  return (
    <View style={accountStyles.form}>
      <ClearableField
        value={user_auth.username ?? ''}
        onChangeText={(username) => dispatch(setUserAuth({ ...user_auth, username }))}
        placeholder={lang_helper('access_number', lang)}
        clearLabel={a11yLabel('clear_access_number', lang)}
        onClear={() => dispatch(setUserAuth({ ...user_auth, username: '' }))}
        keyboardType="numeric"
        autoComplete="username"
        textContentType="username"
      />
      <ClearableField
        value={user_auth.password ?? ''}
        onChangeText={(password) => dispatch(setUserAuth({ ...user_auth, password }))}
        placeholder={lang_helper('password', lang)}
        clearLabel={a11yLabel('clear_password', lang)}
        onClear={() => dispatch(setUserAuth({ ...user_auth, password: '' }))}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={onLogin}
      />
      <Button
        nativeID={LOGIN_BUTTON_ID}
        ref={loginButton}
        style={accountStyles.button}
        textStyle={accountStyles.buttonText}
        text={lang_helper('login', lang)}
        accessibilityLabel={a11yLabel('login_button', lang)}
        onPress={onLogin}
      />
      <AccountLink
        text={lang_helper('forgot_your_password', lang)}
        accessibilityLabel={a11yLabel('forgot_password_link', lang)}
        onPress={() => navigation.navigate('ForgotPasswordStack')}
      />
      <LanguageSwitch />
    </View>
  );
}
