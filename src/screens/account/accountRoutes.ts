// Where the account screens lead. The routes inside the tabs are named through the
// navigators on their way (the tabs may not exist yet), and `pop` returns to a route
// already in a stack instead of opening a second copy of it.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { nestedNavigation } from '../../app/navigation/routePaths';
import type { LoginParams } from '../../app/navigation/types';

export type AppNavigation = NavigationProp<ParamListBase>;
type Navigates = Pick<AppNavigation, 'navigate'>;

/**
 * After a login: the call tab, or, when a notification started the app, the incoming
 * call screen with a copy of every parameter of the login route.
 */
export function openAfterLogin(navigation: Navigates, params: LoginParams | undefined): void {
  const target =
    params?.notification === true
      ? nestedNavigation('CallIncoming', { ...params })
      : nestedNavigation('Call');
  navigation.navigate(target.name, target.params, { pop: true });
}

/** Back to the login screen beneath, closing the password-reset stack; its parameters stay. */
export function backToLogin(navigation: Navigates): void {
  navigation.navigate('Login', undefined, { pop: true, merge: true });
}
