import { UserStore, userTypeKey } from '@/common/store/user';
import { inBackground } from '@/core/background';
import { logger } from '@/core/log';
import type { SignInClients } from '@/platform/signin/signin.types';

import { signOutOfCloud } from './auth';
import { forgetLocalData } from './cloud';
import { StorageService } from './storage';

/**
 * Leaves the device as logging out does, for an account that is gone: out of the provider and
 * the cloud, without the stored user, and clearing what Firestore keeps on the device. Every
 * step runs even when the one before fails.
 */
export function leaveDevice(clients: SignInClients): Promise<void> {
  return leavingWith(() => leave(clients));
}

/**
 * Runs `steps` as the device's one way out. The screen that deleted the account, a logout and
 * the shell that sees the session end may all ask at once: who asks meanwhile waits for them.
 */
export function leavingWith(steps: () => Promise<void>): Promise<void> {
  leaving ??= steps().finally(() => (leaving = undefined));
  return leaving;
}

let leaving: Promise<void> | undefined;

async function leave(clients: SignInClients): Promise<void> {
  try {
    if (StorageService.to.getString(userTypeKey) === 'google') await clients.google.signOut();
    else await clients.facebook.logOut();
  } catch (error) {
    logger.warn('Provider sign-out failed: ', error);
  }
  try {
    await signOutOfCloud();
  } catch (error) {
    logger.warn('Cloud sign-out failed: ', error);
  }
  await UserStore.to.onLogout();
  // Not waited for: another window of this browser holding the same store keeps it from being
  // cleared until it lets go, and this window must not wait on that to show sign-in.
  inBackground('Clearing local data', forgetLocalData());
}
