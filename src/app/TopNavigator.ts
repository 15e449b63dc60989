// Lets code that is not a screen (workers, notification entries) change screens.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { isRouteName, nestedNavigation } from './navigation/routePaths';
import type { ParamsArg, RouteName } from './navigation/types';

type Navigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'navigate' | 'isReady' | 'getRootState'
>;

let navigator: Navigator | null = null;
let pending: { name: RouteName; params?: object } | null = null;

/**
 * Answers for the tree while it is not drawn (the web draws the login screen on its own
 * until the navigator's code is here). True when it dealt with the navigation itself;
 * false when the navigation waits for the tree, which it then draws.
 */
export type NavigatorStandIn = (name: RouteName, params: object | undefined) => boolean;

let standIn: NavigatorStandIn | null = null;

/** Gives the stand-in that takes navigations before the tree exists; null removes it. */
export function setNavigatorStandIn(next: NavigatorStandIn | null): void {
  standIn = next;
}

/** Told the root route (and its parameters) a navigation is about to show. */
export type RootRouteListener = (name: string, params: object | undefined) => void;

let rootListener: RootRouteListener | null = null;

/**
 * Gives the listener told of each navigation's root route just before the tree carries it
 * out, so that what is drawn beside the tree changes in the same frame; null removes it.
 */
export function setRootRouteListener(next: RootRouteListener | null): void {
  rootListener = next;
}

export function setTopLevelNavigator(ref: Navigator | null): void {
  navigator = ref;
  if (navigator && pending && navigator.isReady()) {
    const { name, params } = pending;
    pending = null;
    go(name, params);
  }
}

/**
 * Shows the named route anywhere in the tree, switching the enclosing navigators
 * on the way (each route name is mapped to its place in the tree). A route already
 * in its stack is returned to, closing the screens above it. A call before the
 * navigator is ready is kept (the latest one only) and carried out once it is
 * registered.
 */
export function navigate<R extends RouteName>(name: R, ...[params]: ParamsArg<R>): void {
  go(name, params);
}

function go(name: RouteName, params: object | undefined): void {
  if (!navigator || !navigator.isReady()) {
    if (standIn?.(name, params)) {
      // Dealt with: an older navigation kept for the tree is overtaken by this one.
      pending = null;
      return;
    }
    pending = { name, params };
    return;
  }
  // The types hold the callers; a name from outside them is logged, not followed.
  if (!isRouteName(name)) {
    console.log(`No route named "${name}" in the navigator tree`);
    return;
  }
  const target = nestedNavigation(name, params);
  rootListener?.(target.name, target.params);
  // The root's route names are fixed by the tree above, so the untyped form is safe here.
  (navigator.navigate as (route: string, params?: object, options?: { pop?: boolean }) => void)(
    target.name,
    target.params,
    { pop: true },
  );
}

/** The whole navigation state, once the tree is ready (null before): for the tests' probe. */
export function rootNavigationState(): ReturnType<Navigator['getRootState']> | null {
  return navigator?.isReady() ? navigator.getRootState() : null;
}
