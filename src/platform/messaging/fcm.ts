import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { DeviceMessaging, PermissionStatus, PushMessage } from './messaging.types';
import {
  requestNotificationPermission,
  type NotificationPermissionDevice,
} from './notificationPermission';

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

const device: NotificationPermissionDevice = {
  platform: Platform.OS,
  version: Platform.Version,
  request: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
};

/** FCM through the native module; before Android 13 the library's request resolves as authorized. */
export const fcmMessaging: DeviceMessaging = {
  // Android leaves a notification that arrives in the foreground to the app; iOS shows it as
  // firebase.json asks (below), so a banner of the app's would show it twice.
  bannerInForeground: Platform.OS === 'android',
  getToken: () => getToken(messaging()),
  deleteToken: () => deleteToken(messaging()),
  requestPermission: (request) =>
    requestNotificationPermission(
      device,
      async () => STATUS[await requestPermission(messaging(), request)],
    ),
  // The native module takes the foreground presentation from the "react-native" section of
  // firebase.json ("messaging_ios_foreground_presentation_options") when the app is built and
  // has no call for it at run time; Android has no such setting.
  async setForegroundNotificationPresentationOptions() {},
  onMessage: (listener) => onMessage(messaging(), (message) => listener(toPushMessage(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message))),
  async getInitialNotification() {
    const message = await getInitialNotification(messaging());
    return message && toPushMessage(message);
  },
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
};
