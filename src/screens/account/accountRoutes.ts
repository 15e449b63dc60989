// Where the account screens lead. `pop` returns to a route already in a stack
// instead of opening a second copy of it.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { LoginParams } from '../../app/navigation/types';
import { navigate } from '../../app/TopNavigator';
import type { AppAction } from '../../state/actions';
import { notificationCall } from '../../state/call/callEvents';

export type AppNavigation = NavigationProp<ParamListBase>;
type Navigates = Pick<AppNavigation, 'navigate'>;

/**
 * What the login screen asks of its navigation: the reset steps. The navigator's own, or
 * the stand-in that draws the tree first when the login screen is shown on its own.
 */
export interface LoginNavigation {
  navigate(name: 'ForgotPasswordStack'): void;
}

/** The login screen's route: its parameters, given by a notification that opened the app. */
export interface LoginRoute {
  readonly params?: LoginParams;
}

/**
 * After a login: the call tab, or, when a notification started the app, its call handed to
 * the call module, which checks it and shows it on the incoming call screen (once: a later
 * login does not ring it again). The tabs may not exist yet, so the route is reached through
 * the top-level navigator.
 */
export function openAfterLogin(
  params: LoginParams | undefined,
  dispatch: (action: AppAction) => unknown,
): void {
  if (params?.notification === true) dispatch(notificationCall({ ...params }));
  else navigate('Call');
}

/** Back to the login screen beneath, closing the password-reset stack; its parameters stay. */
export function backToLogin(navigation: Navigates): void {
  navigation.navigate('Login', undefined, { pop: true, merge: true });
}
