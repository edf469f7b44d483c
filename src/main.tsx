import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Platform } from 'react-native';

import './core/observables';
import { myBackgroundMessageHandler } from './background_message';
import { Global } from './global';
import { deviceMessaging } from './platform/messaging/messaging';

const started = observable.box(false);

// Phones need the root registered as the bundle loads, so it is registered at once and shows
// the routes only when start-up has finished; a failed start-up never shows them.
const Root = observer(function Root() {
  return started.get() ? <App /> : null;
});

export async function main(): Promise<void> {
  renderRootComponent(Root);
  await Global.init();
  if (Platform.OS === 'android' || Platform.OS === 'ios') {
    try {
      deviceMessaging.setBackgroundMessageHandler(myBackgroundMessageHandler);
    } catch {
      // Start-up goes on without a background handler.
    }
  }
  runInAction(() => started.set(true));
}
