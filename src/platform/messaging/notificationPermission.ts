import type { PermissionsAndroid } from 'react-native';

import type { PermissionStatus } from './messaging.types';

type AndroidAnswer = Awaited<ReturnType<typeof PermissionsAndroid.request>>;

/** What the request depends on: `Platform.OS`, `Platform.Version` and the runtime prompt. */
export interface NotificationPermissionDevice {
  readonly platform: string;
  readonly version: number | string;
  /** Asks for android.permission.POST_NOTIFICATIONS. */
  request(): Promise<AndroidAnswer>;
}

// Android has no provisional state; an answer the user may still change later is a denial now.
const ANDROID: Record<AndroidAnswer, PermissionStatus> = {
  granted: 'authorized',
  denied: 'denied',
  never_ask_again: 'denied',
};

/** Android 13 (API 33) is the first to need a runtime grant for showing notifications. */
const POST_NOTIFICATIONS_API = 33;

/**
 * Asks to show notifications. Android 13+ asks through the runtime permission, which the
 * messaging library does not; older Android and iOS keep the library's own request.
 */
export async function requestNotificationPermission(
  device: NotificationPermissionDevice,
  libraryRequest: () => Promise<PermissionStatus>,
): Promise<PermissionStatus> {
  if (device.platform === 'android' && Number(device.version) >= POST_NOTIFICATIONS_API) {
    return ANDROID[await device.request()];
  }
  return libraryRequest();
}
