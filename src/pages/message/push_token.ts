import { setFcmToken } from '@/common/data/private_profile';
import { openChat, type ChatParams } from '@/common/routes/params';
import { inBackground, warnOnFailure } from '@/core/background';
import { log } from '@/core/log';
import type { DeviceMessaging, PushMessage } from '@/platform/messaging/messaging';
import { pushLine } from '@/platform/messaging/pushLine';

const PERMISSION_REQUEST = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
} as const;

/**
 * Puts this device's push token into the user's private profile, where the push function finds
 * it when a peer sends a message, asks to
 * show notifications and sets how they show in the foreground. The three go side by side and
 * none waits for another: offline, or on an iOS device before APNs answers, the token may take
 * long or fail, and the prompt must not wait for it. A failure is a warning; this never fails.
 */
export async function storePushToken(messaging: DeviceMessaging, userId: string): Promise<void> {
  await Promise.all([
    warnOnFailure('Storing the push token', storeToken(messaging, userId)),
    // The answer does not matter: everything else runs whatever the user chose.
    warnOnFailure('Asking to show notifications', messaging.requestPermission(PERMISSION_REQUEST)),
    warnOnFailure(
      'Setting the foreground presentation',
      messaging.setForegroundNotificationPresentationOptions({
        alert: true,
        badge: true,
        sound: true,
      }),
    ),
  ]);
}

async function storeToken(messaging: DeviceMessaging, userId: string): Promise<void> {
  const pushToken = await messaging.getToken();
  // Whether there is one, never the token itself: it is the address of the user's device.
  log('...my token is ', pushToken === null ? 'none' : 'here', '...');
  if (pushToken !== null) await setFcmToken(userId, pushToken);
}

/** A token that replaces this device's is stored like the first one. */
export function storeNewPushToken(userId: string, token: string): void {
  inBackground('Storing the new push token', setFcmToken(userId, token));
}

// A launch has one launching notification; a later shell (after logging out and back in)
// must not open its chat again.
const launchesHandled = new WeakSet<DeviceMessaging>();

/**
 * Opens the chat of the notification whose opening launched the program, once per launch. A
 * failure is a warning; this never fails.
 */
export async function openLaunchNotification(
  messaging: DeviceMessaging,
  open: (message: PushMessage) => void,
): Promise<void> {
  if (launchesHandled.has(messaging)) return;
  launchesHandled.add(messaging);
  await warnOnFailure(
    'Reading the launching notification',
    messaging.getInitialNotification().then((message) => {
      if (message !== null) open(message);
    }),
  );
}

/** The line a message arriving in the foreground is logged with. */
export function logForegroundMessage(message: PushMessage): void {
  log('onMessage: ', pushLine(message));
}

/** Opening a chat notification opens that chat, with the sender as the peer. */
export function openNotifiedChat(message: PushMessage): void {
  log('onOpenApp: ', pushLine(message));
  const params = chatParamsOf(message);
  if (params !== null) openChat(params);
}

/** The chat a notification's data names under the chat's own keys; null unless all four are texts. */
export function chatParamsOf({ data = {} }: PushMessage): ChatParams | null {
  const { doc_id, to_uid, to_name, to_avatar } = data;
  if (typeof doc_id !== 'string' || typeof to_uid !== 'string') return null;
  if (typeof to_name !== 'string' || typeof to_avatar !== 'string') return null;
  return { doc_id, to_uid, to_name, to_avatar };
}
