import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { localCloud } from '@/config/cloud';

import type { DeviceMessaging } from './messaging.types';
import { RelayClient, relayDevicesUrl, type NotificationPresenter } from './relayClient';

export type * from './messaging.types';

// Phones on the local relay get foreground events only: the relay has no way to wake a
// suspended app, and a message that comes while the app is in the background goes to the
// background handler without a notification being shown.
const noNotifications: NotificationPresenter = {
  requestPermission: async () => 'not-determined',
  show() {},
};

function fcm(): DeviceMessaging {
  // Required only when chosen: the native module throws at import where its native half is
  // missing (a local build in Expo Go), which local builds never need.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./fcm') as typeof import('./fcm')).fcmMessaging;
}

export const deviceMessaging: DeviceMessaging = localCloud
  ? new RelayClient({
      url: relayDevicesUrl(localCloud),
      WebSocket,
      storage: AsyncStorage,
      isForeground: () => AppState.currentState === 'active',
      presenter: noNotifications,
    })
  : fcm();
