import './src/platform/secureStorage/polyfills';
import { registerRootComponent } from 'expo';

import { registerBackgroundPushHandler } from './src/notifications/backgroundPushHandler';
import { createPushMessaging } from './src/platform/messaging/impl';
import { App } from './src/app/App';
import { main } from './src/app/main';
import { installFeatures } from './src/features/install';

// Messages that arrive while the app is in the background reach this handler even before (or
// without) any screen; it must be registered before the root component.
registerBackgroundPushHandler(createPushMessaging(undefined));
installFeatures();
registerRootComponent(App);
void main();
