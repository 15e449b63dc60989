// Application load: the root view's module creates the store and starts the
// workers before anything is drawn; then the root view is registered.
import { registerApp } from './src/app/registerApp';
import { registerBackgroundMessageTask } from './src/platform/push';

registerApp();
registerBackgroundMessageTask();
