// Native registration: the root view under the application key. Prebuilt
// native projects load this key (see plugins/withAppKey.js).
import { AppRegistry } from 'react-native';

import { prepareAnnouncements } from '../platform/announce';

import { APP_KEY, RootView } from './RootView';
import { startWorkers } from './store';

export function registerApp(): void {
  startWorkers();
  prepareAnnouncements();
  AppRegistry.registerComponent(APP_KEY, () => RootView);
}
