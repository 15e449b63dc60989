// Password reset, last step: the server finishes the reset by e-mail. Its two texts
// are fixed English whatever the interface language.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lang_helper } from '../../resources/strings';
import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';
import { homeProps } from '../../platform/focusHome';

import { theme } from '../../resources/theme';
import { useLang } from '../../resources/useLang';
import { AccountLink } from './AccountLink';
import { AccountScreen } from './AccountScreen';
import { type AppNavigation, backToLogin } from './accountRoutes';
import { accountStyles } from './accountStyles';

/**
 * Serves as both the notice and the screen title, so the two cannot drift apart.
 */
export const CHECK_EMAIL_TEXT =
  'Please check your email to finish resetting your password, and then login again.';
/**
 * Kept out of the translated strings, so a language switch leaves the link's text and label
 * unchanged.
 */
const BACK_TEXT = 'Back to Login';
const BACK_LABEL = 'button for Back to Login. Double tap to activate';

/**
 * Sends nothing and does not read the reset record, which step 2 has emptied by now. It registers
 * no back key handler, unlike the earlier steps, so the key falls to the navigator.
 */
export function ForgotPassword3() {
  const navigation = useNavigation<AppNavigation>();
  // Needed only for the unseen heading, which is translated although the drawn texts are not.
  const lang = useLang();
  // The notice is the step's title.
  const notice = useRef<Text>(null);
  // The notice is looked up when asked for, since its ref is null until the first draw.
  useScreenFocus({ home: () => notice.current, shown: useIsFocused(), title: CHECK_EMAIL_TEXT });
  return (
    <AccountScreen background={theme.primary} heading={lang_helper('title_check_email', lang)}>
      <View style={accountStyles.form}>
        <Text ref={notice} {...homeProps()} style={styles.notice}>
          {CHECK_EMAIL_TEXT}
        </Text>
        <AccountLink
          text={BACK_TEXT}
          accessibilityLabel={BACK_LABEL}
          onPress={() => backToLogin(navigation)}
        />
      </View>
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  notice: { color: theme.outline, fontSize: 18, textAlign: 'center', marginVertical: 16 },
});
