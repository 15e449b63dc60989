// The settings page's switch for the visible ring of incoming calls. Like the appearance, it
// is kept only by SAVE. A switch in the aria form: react-native-web drops accessibilityState,
// and React Native maps these to its own role and checked state.
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { a11yLabel } from '../../resources/a11yLabels';
import type { Lang } from '../../resources/strings';
import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';
import { TranslatedText } from '../../resources/TranslatedText';
import { settingsStyles } from './settingsStyles';

export function FlashSwitch({
  on,
  lang,
  onChange,
}: {
  on: boolean;
  lang: Lang;
  onChange: (on: boolean) => void;
}) {
  const toggle = () => onChange(!on);
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      accessibilityLabel={a11yLabel('flash_switch', lang)}
      onPress={toggle}
      style={settingsStyles.row}
      testID="flash-on-incoming"
      {...(Platform.OS === 'web' ? spaceToggles(toggle) : null)}
    >
      <TranslatedText t="flash_on_incoming" style={settingsStyles.caption} />
      <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

/** Browsers flip a switch with Space; react-native-web presses only buttons with it. */
function spaceToggles(toggle: () => void) {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      toggle();
    },
  };
}

// The track's frame is the theme's outline (over 3:1 on the white page) in both states; on,
// it fills with the buttons' colour and the knob moves right.
const styles = StyleSheet.create({
  track: {
    width: 52,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: theme.outline,
    padding: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: theme.footer_highlight, alignItems: 'flex-end' },
  trackOff: { backgroundColor: StyleLists.Colors.White, alignItems: 'flex-start' },
  thumb: { width: 22, height: 22, borderRadius: 11 },
  thumbOn: { backgroundColor: StyleLists.Colors.White },
  thumbOff: { backgroundColor: theme.outline },
});
