import { setFcmToken } from '@/common/data/users';
import { AppRoutes } from '@/common/routes/names';
import { log } from '@/core/log';
import { Nav } from '@/core/navigation';
import type { DeviceMessaging, PushMessage } from '@/platform/messaging/messaging';

/** The data keys a chat notification carries; on this device they name the peer. */
const chatKeys = ['doc_id', 'to_uid', 'to_name', 'to_avatar'] as const;

/**
 * Puts this device's push token into the user's document, so that peers can notify it, then
 * asks to show notifications. The answer does not matter: the caller subscribes either way.
 */
export async function storePushToken(messaging: DeviceMessaging, userId: string): Promise<void> {
  const pushToken = await messaging.getToken();
  log('...my token is ', pushToken, '...');
  if (pushToken !== null) await setFcmToken(userId, pushToken);
  await messaging.requestPermission({
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  });
  await messaging.setForegroundNotificationPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });
}

const titleAndBody = ({ notification }: PushMessage) =>
  `${notification?.title ?? null}/${notification?.body ?? null}`;

/** {key: value, key: value}, in the order received. */
function dataLine({ data = {} }: PushMessage): string {
  const text = (value: unknown) =>
    typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  const pairs = Object.entries(data).map(([key, value]) => `${key}: ${text(value)}`);
  return `{${pairs.join(', ')}}`;
}

/** A message while the program is in the foreground is only logged. */
export function logForegroundMessage(message: PushMessage): void {
  log('..................onMessage................');
  log('onMessage: ', titleAndBody(message));
  log('message.data------------');
  log(dataLine(message));
}

/** Opening a chat notification opens that chat, with the sender as the peer. */
export function openNotifiedChat(message: PushMessage): void {
  log('onOpenApp: ', titleAndBody(message));
  log('message.data------------');
  log(dataLine(message));
  const parameters: Record<string, string> = {};
  for (const key of chatKeys) {
    const value = message.data?.[key];
    if (typeof value !== 'string') return;
    parameters[key] = value;
  }
  Nav.toNamed(AppRoutes.Chat, parameters);
}
