import { UserStore, userTypeKey } from '@/common/store/user';
import { logger } from '@/core/log';
import type { SignInClients } from '@/platform/signin/signin.types';

import { signOutOfCloud } from './auth';
import { forgetLocalData } from './cloud';
import { StorageService } from './storage';

/**
 * Leaves the device as logging out does, for an account that is gone: out of the provider and
 * the cloud, without what Firestore keeps on the device or the stored user. Every step runs even
 * when the one before fails.
 */
export function leaveDevice(clients: SignInClients): Promise<void> {
  // The screen that deleted the account and the shell that saw it go may both ask at once.
  leaving ??= leave(clients).finally(() => (leaving = undefined));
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
  try {
    await forgetLocalData();
  } catch (error) {
    logger.warn('Clearing local data failed: ', error);
  }
  await UserStore.to.onLogout();
}
