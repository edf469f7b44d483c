import type { DeviceMessaging } from './messaging.types';

/** A device that gets no token and receives nothing: the web without the local relay. */
export const noPush: DeviceMessaging = {
  bannerInForeground: false,
  getToken: async () => null,
  deleteToken: async () => {},
  requestPermission: async () => 'denied',
  setForegroundNotificationPresentationOptions: async () => {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
  onTokenRefresh: () => () => {},
  setBackgroundMessageHandler() {},
};
