// Web registration: the same key, then run it on the page's root element.
// The loader of the build's further scripts (a dynamic import() fetches its script through
// it) comes with Expo's start-up module, which nothing else of this app loads.
import 'expo';
import { AppRegistry } from 'react-native';

import { prepareAnnouncements } from '../platform/announce';

import { APP_KEY, RootView } from './RootView';

export function registerApp(): void {
  prepareAnnouncements();
  AppRegistry.registerComponent(APP_KEY, () => RootView);
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
}
