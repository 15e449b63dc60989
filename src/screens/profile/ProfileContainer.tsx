// The Profile tab: the brand header over two tabs of its own, the profile editor and the
// settings page.
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import { useBackKey } from '../../platform/backKey';
import { useReducedMotion } from '../../platform/reducedMotion';
import { tabStripKeyProps } from '../../platform/tabKeys';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper } from '../../resources/strings';
import { theme } from '../../resources/theme';
import type { RootState } from '../../state/storeRef';
import { BrandHeader } from '../../components/BrandHeader/BrandHeader';
import { gatedScene } from '../../components/SceneGate/SceneGate';
import { ScreenHeading } from '../../components/ScreenHeading/ScreenHeading';
import { ProfileLoadNotice, useProfileLoaded } from '../profileLoadNotice';
import { ProfileEditor } from './ProfileEditor';
import { SettingsScreen } from './SettingsScreen';
import { profileStyles } from './profileStyles';
import { profileLabels } from './profileLabels';
import { useLang } from '../../resources/useLang';

export type ProfileTabsParamList = { MyProfile: undefined; Settings: undefined };

const Tabs = createMaterialTopTabNavigator<ProfileTabsParamList>();

/** The editor over the profile the store holds when it starts. */
function MyProfilePage() {
  const profile = useSelector((s: RootState) => s.CallReducer.profile);
  const loaded = useProfileLoaded();
  const lang = useLang();
  return (
    <>
      <ScreenHeading text={lang_helper('title_my_profile', lang)} />
      {loaded ? (
        // Started before the profile arrived, the editor starts again once it has: an editor
        // without a user id can save nothing.
        <ProfileEditor key={profile.user_id ?? 'not loaded'} profile={profile} />
      ) : (
        <ProfileLoadNotice />
      )}
    </>
  );
}

/** The strip of the two tabs, which Space selects as Enter does. */
function ProfileTabBar(props: MaterialTopTabBarProps) {
  return (
    <View {...tabStripKeyProps()}>
      <MaterialTopTabBar {...props} />
    </View>
  );
}

export function ProfileContainer() {
  const lang = useLang();
  const reducedMotion = useReducedMotion();
  const navigation = useNavigation();
  useBackKey(() => {
    navigation.goBack();
    return true;
  });

  return (
    <View style={profileStyles.page} role="main">
      <BrandHeader />
      <Tabs.Navigator
        initialRouteName="MyProfile"
        style={profileStyles.page}
        tabBar={ProfileTabBar}
        // The hidden page stays in the pager beside the shown one: out of reach until shown.
        screenLayout={gatedScene}
        screenOptions={{
          // Without motion, a tab shows its page at once instead of sliding it in.
          animationEnabled: !reducedMotion,
          tabBarIndicatorStyle: { backgroundColor: theme.footer_highlight },
          tabBarActiveTintColor: StyleLists.Colors.Black,
          tabBarInactiveTintColor: StyleLists.Colors.Black,
          tabBarLabelStyle: { textTransform: 'none', fontWeight: 'bold' },
        }}
      >
        <Tabs.Screen
          name="MyProfile"
          component={MyProfilePage}
          options={{
            tabBarLabel: lang_helper('Myprofile', lang),
            tabBarAccessibilityLabel: profileLabels(lang).tabs.profile,
          }}
        />
        <Tabs.Screen
          name="Settings"
          component={SettingsScreen}
          options={{
            tabBarLabel: lang_helper('settings', lang),
            tabBarAccessibilityLabel: profileLabels(lang).tabs.settings,
          }}
        />
      </Tabs.Navigator>
    </View>
  );
}
