import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { localCloud } from '@/config/cloud';

import { showBanner } from '../toast/toast';

import type { DeviceMessaging } from './messaging.types';
import { RelayClient, relayDevicesUrl, type NotificationPresenter } from './relayClient';

export type * from './messaging.types';

// The local relay cannot wake a suspended app: what comes while the app is in the background
// shows as an in-app banner that opens the chat like a tapped notification. In the foreground
// the program shows its own banner, as with FCM on Android.
const bannerNotifications: NotificationPresenter = {
  requestPermission: async () => 'authorized',
  show(message, onOpen) {
    showBanner({
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      onPress: onOpen,
    });
  },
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
      presenter: bannerNotifications,
      bannerInForeground: true,
    })
  : fcm();
