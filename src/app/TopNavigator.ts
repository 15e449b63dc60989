// Lets code that is not a screen (workers, notification entries) change screens.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

type Navigator = Pick<NavigationContainerRef<ParamListBase>, 'navigate' | 'isReady'>;

let navigator: Navigator | null = null;
let pending: { name: string; params?: object } | null = null;

export function setTopLevelNavigator(ref: Navigator | null): void {
  navigator = ref;
  if (navigator && pending && navigator.isReady()) {
    const { name, params } = pending;
    pending = null;
    navigate(name, params);
  }
}

/**
 * Shows the named route anywhere in the tree; React Navigation switches the
 * enclosing navigators. A call before the navigator is ready is kept (the
 * latest one only) and carried out once it is registered.
 */
export function navigate(name: string, params?: object): void {
  if (!navigator || !navigator.isReady()) {
    pending = { name, params };
    return;
  }
  // Route names are unique across the tree, so the untyped form is safe here.
  (navigator.navigate as (route: string, params?: object) => void)(name, params);
}
