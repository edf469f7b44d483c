import { log } from './core/log';
import type { PushMessage } from './platform/messaging/messaging';

/** Runs without any screen, in a context of its own: it only logs. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  const notification = message.notification;
  log('onBackground: ', notification?.title ?? null, '/', notification?.body ?? null);
}
