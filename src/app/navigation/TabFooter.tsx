// The tab footer that replaces the tab navigator's own bar: four buttons, each an
// icon above its label. The button at the navigator's current index is drawn in
// the brand highlight, however that tab was reached. On the web the strip is the page's
// navigation landmark, named, beside the screen's main content. In a short window the label
// stands beside its icon, and the bar is half as tall.
import { Icon, type IconName } from '../../components/Icon/Icon';
import { useShortViewport } from '../../components/useShortViewport';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { tabStripKeyProps } from '../../platform/tabKeys';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import { theme } from '../../resources/theme';
import { TranslatedText } from '../../resources/TranslatedText';
import type { StringKey } from '../../resources/strings';
import { useLang } from '../../resources/useLang';
import type { RootState } from '../../state/storeRef';
import type { TabParamList } from './types';

export const FOOTER_INACTIVE_COLOR = '#2D2D2D';
// White, not the light grey "#f8f8f8": on that grey the brand highlight of the active
// label ("#c35500") reads at 4.3:1, under the 4.5:1 that text of this size needs.
export const FOOTER_BACKGROUND = '#ffffff';

/** In footer order; the icon names are the icon set's current names for the same glyphs. */
export const FOOTER_BUTTONS: readonly {
  route: keyof TabParamList;
  icon: IconName;
  label: StringKey;
}[] = [
  { route: 'Call', icon: 'chatbubbles', label: 'footer_call' },
  { route: 'Contacts', icon: 'people', label: 'footer_contacts' },
  { route: 'History', icon: 'list', label: 'footer_history' },
  { route: 'Profile', icon: 'person', label: 'footer_profile' },
];

export function TabFooter({ state, navigation, insets }: BottomTabBarProps) {
  const short = useShortViewport();
  const lang = useLang();
  const unseen = useSelector((s: RootState) => s.CallReducer.missed_unseen);
  return (
    // The name only in a browser: a phone's reader would read a named container as one more stop.
    <View
      role="navigation"
      {...(Platform.OS === 'web' ? { 'aria-label': a11yLabel('main_tabs', lang) } : null)}
    >
      <View
        role="tablist"
        style={[styles.footer, { paddingBottom: insets.bottom }]}
        {...tabStripKeyProps()}
      >
        {FOOTER_BUTTONS.map(({ route, icon, label }, position) => {
          const active = position === state.index;
          // The missed calls not seen yet: a count on the History tab, said with its name.
          const badge = route === 'History' && unseen > 0 ? unseen : 0;
          const color = active ? theme.footer_highlight : FOOTER_INACTIVE_COLOR;
          const onPress = () => {
            // A stack answers "tabPress" on its own active tab by closing every screen
            // above its first one: a live call or an open transcript would vanish. So
            // the active tab gets no such event, only the navigation, which keeps its stack.
            if (!active) {
              const target = state.routes.find((r) => r.name === route);
              const event = navigation.emit({
                type: 'tabPress',
                target: target?.key,
                canPreventDefault: true,
              });
              if (event.defaultPrevented) return;
            }
            // History always shows its list, also from an open transcript; the other tabs
            // come back as they were left (a live call stays on top of the Call tab).
            if (route === 'History')
              navigation.navigate('History', { screen: 'History', pop: true });
            else navigation.navigate(route);
          };
          return (
            <Pressable
              key={route}
              // iOS announces the tab role poorly, so it is a selected button there.
              role={Platform.OS === 'ios' ? 'button' : 'tab'}
              aria-selected={active}
              accessibilityState={{ selected: active }}
              testID={`footer-${route}`}
              {...(badge > 0 ? { 'aria-label': composedLabels(lang).historyTab(badge) } : null)}
              onPress={onPress}
              style={[styles.button, short && styles.buttonShort]}
            >
              <Icon
                name={icon}
                size={24}
                color={color}
                aria-hidden
                importantForAccessibility="no"
              />
              <TranslatedText t={label} style={[styles.label, { color }]} />
              {badge > 0 ? (
                <Text style={styles.badge} aria-hidden testID="missed-calls-badge">
                  {badge > 99 ? '99+' : String(badge)}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    backgroundColor: FOOTER_BACKGROUND,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c8c8',
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    minHeight: 48,
  },
  // Still above a 24 px target, with the icon's full height.
  buttonShort: { flexDirection: 'row', gap: 4, paddingVertical: 2, minHeight: 32 },
  label: { fontSize: 10, lineHeight: 12 },
  // White on the badge red reads at over 5:1.
  badge: {
    position: 'absolute',
    top: 2,
    right: '30%',
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    overflow: 'hidden',
    backgroundColor: '#B60000',
    color: '#ffffff',
    fontSize: 11,
    lineHeight: 18,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
