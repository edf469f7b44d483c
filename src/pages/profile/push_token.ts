import { clearOwnFcmToken } from '@/common/data/private_profile';
import { warnOnFailure } from '@/core/background';
import type { DeviceMessaging } from '@/platform/messaging/messaging';

/**
 * Takes this device off the user's notifications while the user is still signed in to the
 * cloud: its token out of the private profile (another device's stays), then the token itself
 * retired. Each step runs whatever the other does; a failure is a warning.
 */
export async function forgetPushToken(messaging: DeviceMessaging, userId: string): Promise<void> {
  await warnOnFailure('Clearing the stored push token', clearOwnFcmToken(userId));
  await warnOnFailure('Retiring the push token', messaging.deleteToken());
}
