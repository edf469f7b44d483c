import { log } from './core/log';
import type { DeviceMessaging, PushMessage } from './platform/messaging/messaging';
import { pushLine } from './platform/messaging/pushLine';

/** Runs without any screen, in a context of its own: it only logs. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  log('onBackground: ', pushLine(message));
}

/**
 * Registers the handler on phones; the web has no background. The messaging library wants it
 * before the root component is registered, outside React. A failure is dropped: start-up goes
 * on without a background handler.
 */
export function registerBackgroundMessageHandler(messaging: DeviceMessaging, os: string): void {
  if (os !== 'android' && os !== 'ios') return;
  try {
    messaging.setBackgroundMessageHandler(myBackgroundMessageHandler);
  } catch {
    // Dropped without a line, as start-up promises.
  }
}
