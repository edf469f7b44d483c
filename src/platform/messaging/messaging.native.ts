import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { localCloud } from '@/config/cloud';

import { fcmMessaging } from './fcm.native';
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

export const deviceMessaging: DeviceMessaging = localCloud
  ? new RelayClient({
      url: relayDevicesUrl(localCloud),
      WebSocket,
      storage: AsyncStorage,
      isForeground: () => AppState.currentState === 'active',
      presenter: noNotifications,
    })
  : fcmMessaging;
