import AsyncStorage from '@react-native-async-storage/async-storage';

import { localCloud } from '@/config/cloud';

import { browserNotifications } from './browserNotifications';
import type { DeviceMessaging } from './messaging.types';
import { noPush } from './noPush';
import { RelayClient, relayDevicesUrl } from './relayClient';

export type * from './messaging.types';

// Without the local relay the web has no push: FCM's web push is not part of this app.
export const deviceMessaging: DeviceMessaging = localCloud
  ? new RelayClient({
      url: relayDevicesUrl(localCloud),
      WebSocket,
      storage: AsyncStorage,
      isForeground: () => document.visibilityState === 'visible',
      presenter: browserNotifications,
    })
  : noPush;
