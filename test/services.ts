import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { registry } from '@/core/registry';
import { Global } from '@/global';

/**
 * Runs start-up over whatever the device preferences hold; calling it again is a restart of
 * the program over the same stored data.
 */
export async function startServices(): Promise<{ storage: StorageService; user: UserStore }> {
  registry.reset();
  await Global.init();
  return { storage: StorageService.to, user: UserStore.to };
}

/** A fresh install: nothing stored, nothing registered. */
export async function freshInstall(): Promise<void> {
  registry.reset();
  await AsyncStorage.clear();
}
