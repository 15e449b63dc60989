// Where each route name sits in the navigator tree, from the root stack down.
// React Navigation 7 resolves `navigate(name)` only in the current navigator and
// its parents, and not in navigators that are not mounted yet, so a route is
// reached by naming each navigator on its way.
import type { RouteName } from './types';

export const ROUTE_PATHS: Readonly<Record<RouteName, readonly string[]>> = Object.freeze({
  Login: ['Login'],
  TabStack: ['TabStack'],
  ForgotPasswordStack: ['ForgotPasswordStack'],
  Call: ['TabStack', 'Call'],
  Contacts: ['TabStack', 'Contacts'],
  // "History" names the tab and the list inside it; going there shows the list.
  History: ['TabStack', 'History', 'History'],
  Profile: ['TabStack', 'Profile'],
  CallInactive: ['TabStack', 'Call', 'CallInactive'],
  CallIncoming: ['TabStack', 'Call', 'CallIncoming'],
  CallActive: ['TabStack', 'Call', 'CallActive'],
  HistoryTranscript: ['TabStack', 'History', 'HistoryTranscript'],
  ForgotPassword: ['ForgotPasswordStack', 'ForgotPassword'],
  ForgotPassword2: ['ForgotPasswordStack', 'ForgotPassword2'],
  ForgotPassword3: ['ForgotPasswordStack', 'ForgotPassword3'],
});

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTE_PATHS, name);
}

export interface NestedNavigation {
  /** The route of the root stack to navigate to. */
  name: string;
  params?: object;
}

/**
 * The root-level navigation that shows `name` with `params`. Every level pops back to
 * a route already in its stack instead of opening a second copy of it, and a stack
 * opened on the way keeps its first route beneath (initial: false), so "CallIncoming"
 * reached from "Login" has the dial screen below it.
 */
export function nestedNavigation(name: RouteName, params?: object): NestedNavigation {
  const path = ROUTE_PATHS[name];
  let nested: object | undefined = params;
  for (let level = path.length - 1; level >= 1; level -= 1) {
    nested = { screen: path[level], params: nested, initial: false, pop: true };
  }
  return { name: path[0], params: nested };
}
