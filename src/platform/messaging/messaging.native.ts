import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { DeviceMessaging } from './messaging.types';

export type { BackgroundMessageHandler, DeviceMessaging, PushMessage } from './messaging.types';

export const deviceMessaging: DeviceMessaging = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(getApp()), (message) =>
      handler({
        notification: message.notification && {
          title: message.notification.title,
          body: message.notification.body,
        },
        data: message.data,
      }),
    );
  },
};
