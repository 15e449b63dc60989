// The page title of each screen on the web: the screen's name in the interface language,
// then the app's name ("Login - IP Relay"), so that a browser tab, its history and a screen
// reader's window list say which screen is shown.
import { APP_NAME } from '../../resources/appName';
import { lang_helper, type Lang, type StringKey } from '../../resources/strings';
import type { ProfileTabsParamList } from '../../screens/profile/ProfileContainer';
import type { RouteName } from './types';

/** Every route, the profile pager's two pages included, by the screen it shows. */
export const PAGE_TITLES: Readonly<Record<RouteName | keyof ProfileTabsParamList, StringKey>> = {
  Login: 'title_login',
  ForgotPasswordStack: 'title_reset',
  ForgotPassword: 'title_reset',
  ForgotPassword2: 'title_security_question',
  ForgotPassword3: 'title_check_email',
  // A navigator that has not drawn its own screens yet shows its first one.
  TabStack: 'title_dial',
  Call: 'title_dial',
  CallInactive: 'title_dial',
  CallIncoming: 'title_incoming_call',
  CallActive: 'title_live_call',
  Contacts: 'title_contacts',
  History: 'title_history',
  HistoryTranscript: 'title_transcript',
  Profile: 'title_my_profile',
  MyProfile: 'title_my_profile',
  Settings: 'title_settings',
};

/** The title while `route` is the screen shown; the app's name alone for a name not listed. */
export function pageTitle(route: string | undefined, lang: Lang, appName = APP_NAME): string {
  if (route === undefined || !Object.hasOwn(PAGE_TITLES, route)) return appName;
  return `${lang_helper(PAGE_TITLES[route as keyof typeof PAGE_TITLES], lang)} - ${appName}`;
}
