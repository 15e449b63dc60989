// Every screen but the login screen comes with the navigator tree. On the web that is a
// script of its own, asked for in idle time once the login form is drawn and again when a
// login starts (after a failed fetch, afresh), so that the dial screen is there when the
// server's answer is. On the phones the import resolves from the one bundle.
import { loadSocketLibrary } from '../../platform/socketLibrary';
import { lazyScreen } from './lazyScreen';

export const LazyNavigatorTree = lazyScreen('app', () =>
  import('./NavigatorTree').then((module) => module.NavigatorTree),
);

/**
 * Starts fetching the navigator tree, the relay connection's code and the icon font; nothing
 * happens for what is here or on its way. The font (hundreds of kB) is asked for here, after
 * the login form, so that it never holds that form up.
 */
export function preloadScreens(): void {
  LazyNavigatorTree.preload();
  // A failure is logged there; a login asks again.
  void loadSocketLibrary();
  import('../../components/Icon/Icon')
    .then((module) => module.Icon.loadFont())
    .catch((error: unknown) => {
      // The icons show when their font comes; the screens work without them.
      console.log(
        'The icon font could not be loaded:',
        error instanceof Error ? error.name : typeof error,
      );
    });
}

/** Runs `task` once the page (or the phone) has nothing better to do; gives the cancel. */
export function whenIdle(task: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis;
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
