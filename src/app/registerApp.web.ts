// Web registration: the same key, then run it on the page's root element. The build writes
// the login form into the page, so that it shows before this script has run; the app then
// takes over those elements instead of drawing them again.
// The loader of the build's further scripts (a dynamic import() fetches its script through
// it) comes with Expo's start-up module, which nothing else of this app loads.
import 'expo';
import { type ReactElement, type ReactNode, createElement, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { hydrateRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import { prepareAnnouncements } from '../platform/announce';
import { startFromPageMarkup } from '../platform/typedBeforeStart.web';

import { APP_KEY, RootView } from './RootView';
import { startWorkers } from './store';

/** react-native-web's registry also gives a registered app as an element; the types omit it. */
interface WebRegistry {
  getApplication(key: string, parameters: object): { element: ReactElement };
}

/**
 * A page drawing that differs from the app's first one is drawn again by React: handled,
 * so said in a line, not raised as a page error.
 */
function drawnAgain(error: unknown): void {
  console.log('The page was drawn again at start:', error instanceof Error ? error.message : error);
}

/**
 * The root worker (the phone's preferences read first) waits until the frame that shows the
 * form as the app's has been drawn: it is no part of taking the form over. An action
 * dispatched before then starts it at once (store.ts).
 */
function StartWorkersWhenDrawn({ children }: { children: ReactNode }) {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(startWorkers, 0));
  }, []);
  return children;
}

/**
 * The browser tests' build only (read literally, so a release build drops the branch and never
 * fetches the probe's script). After the app is drawn: the build's drawing of the login form
 * runs this script where no further script can be fetched.
 */
function offerTestProbe(): void {
  if (process.env.EXPO_PUBLIC_TEST_PROBE !== '1') return;
  import('./testProbe').then(
    ({ installTestProbe }) => installTestProbe(),
    (error: unknown) =>
      console.log('No test probe:', error instanceof Error ? error.message : error),
  );
}

export function registerApp(): void {
  prepareAnnouncements();
  AppRegistry.registerComponent(APP_KEY, () => RootView);
  const rootTag = document.getElementById('root');
  if (rootTag?.firstElementChild) {
    startFromPageMarkup();
    // The same element as runApplication draws, so that it matches the page's drawing.
    const { element } = (AppRegistry as unknown as WebRegistry).getApplication(APP_KEY, {});
    flushSync(() => {
      hydrateRoot(rootTag, createElement(StartWorkersWhenDrawn, null, element), {
        onRecoverableError: drawnAgain,
      });
    });
    offerTestProbe();
    return;
  }
  startWorkers();
  AppRegistry.runApplication(APP_KEY, { rootTag });
  offerTestProbe();
}
