// The screens that the login screen does not need, each fetched when first shown. The tabs
// are asked for sooner: in idle time once the login form is drawn, and when a login starts
// (after a failed fetch, afresh), so that the dial screen is there when the server's answer is.
import { lazyScreen } from './lazyScreen';

export const LazyTabStack = lazyScreen('tabs', () =>
  import('./TabStack').then((module) => module.TabStack),
);

export const LazyForgotPasswordStack = lazyScreen('password reset', () =>
  import('./ForgotPasswordStack').then((module) => module.ForgotPasswordStack),
);

/**
 * Starts fetching the tab screens and the icon font of their footer; nothing happens for
 * what is here or on its way. The font (hundreds of kB) is asked for here, after the login
 * form, so that it never holds that form up.
 */
export function preloadTabs(): void {
  LazyTabStack.preload();
  import('../../components/Icon/Icon')
    .then((module) => module.Icon.loadFont())
    .catch((error: unknown) => {
      // The icons show when their font comes; the tabs work without them.
      console.log(
        'The icon font could not be loaded:',
        error instanceof Error ? error.name : typeof error,
      );
    });
}
