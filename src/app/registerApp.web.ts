// Web registration: the same key, then run it on the page's root element.
import { AppRegistry } from 'react-native';

import { prepareAnnouncements } from '../platform/announce';

import { APP_KEY, RootView } from './RootView';

export function registerApp(): void {
  prepareAnnouncements();
  AppRegistry.registerComponent(APP_KEY, () => RootView);
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
}
