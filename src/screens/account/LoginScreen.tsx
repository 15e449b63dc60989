// The first screen: logo, vendor credit, and either the login form or, while a login
// is under way, the busy indicator.
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';

import { exitApp, useBackKey } from '../../platform/backKey';
import { a11yLabel } from '../../resources/a11yLabels';
import { lang_helper } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { AccountScreen } from './AccountScreen';
import type { LoginNavigation, LoginRoute } from './accountRoutes';
import { LoginForm } from './LoginForm';
import { useLogin } from './useLogin';
import { useLang } from '../../resources/useLang';

/**
 * Drawn by the root stack on the phones, and beside the navigator tree on the web (drawn
 * before the tree's code is here); either way it is given its navigation and route rather
 * than asking a navigator for them.
 */
export function LoginScreen({
  navigation,
  route,
  shown = true,
}: {
  navigation: LoginNavigation;
  route: LoginRoute;
  /** Whether it is the screen in front (the web draws it beside the tree, out of a navigator). */
  shown?: boolean;
}) {
  const lang = useLang();
  const { activity, handle_login } = useLogin(route.params);

  // LOGIN is the focus's home: after an alert about the login, and back from the reset steps
  // or a logout. At the start the page keeps its own focus.
  const loginButton = useRef<View>(null);
  const [hiddenOnce, setHiddenOnce] = useState(false);
  if (!shown && !hiddenOnce) setHiddenOnce(true);
  useScreenFocus({ home: () => loginButton.current, shown, takeFocus: hiddenOnce });

  // Asked last: the reset steps and the navigator, registered later, take the key first.
  useBackKey(() => {
    exitApp();
    return true;
  });

  return (
    <AccountScreen background={theme.login_screen_bgnd} heading={lang_helper('title_login', lang)}>
      {theme.show_p_by_norv ? (
        <Image
          testID="vendor-credit"
          source={lang === 'fr' ? theme.powered_norv_logo_french : theme.powered_norv_logo}
          style={styles.credit}
          resizeMode="contain"
        />
      ) : (
        <View style={styles.credit} />
      )}
      {activity ? (
        <ActivityIndicator
          style={styles.busy}
          size="large"
          color={theme.activity_color}
          accessible
          accessibilityLabel={a11yLabel('logging_in', lang)}
        />
      ) : (
        <LoginForm
          onLogin={() => void handle_login()}
          navigation={navigation}
          loginButton={loginButton}
        />
      )}
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  credit: { width: 220, height: 30, marginTop: 8 },
  busy: { marginTop: 48 },
});
