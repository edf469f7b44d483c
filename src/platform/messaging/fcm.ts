import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { DeviceMessaging, PermissionStatus, PushMessage } from './messaging.types';

const messaging = () => getMessaging(getApp());

function toPushMessage(message: RemoteMessage): PushMessage {
  const { messageId, notification, data } = message;
  return {
    messageId,
    notification: notification && { title: notification.title, body: notification.body },
    data,
  };
}

// An App Clip's ephemeral permission delivers like a granted one.
const STATUS: Record<Awaited<ReturnType<typeof requestPermission>>, PermissionStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not-determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'authorized',
};

/** FCM through the native module; on Android the permission request resolves as authorized. */
export const fcmMessaging: DeviceMessaging = {
  getToken: () => getToken(messaging()),
  async requestPermission(request) {
    return STATUS[await requestPermission(messaging(), request)];
  },
  // The native module takes the foreground presentation from the "react-native" section of
  // firebase.json ("messaging_ios_foreground_presentation_options") when the app is built and
  // has no call for it at run time; Android has no such setting.
  async setForegroundNotificationPresentationOptions() {},
  onMessage: (listener) => onMessage(messaging(), (message) => listener(toPushMessage(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message))),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
};
