import { giveCloudOptions } from './common/services/cloud_options';
import { StorageService } from './common/services/storage';
import { ConfigStore } from './common/store/config';
import { UserStore } from './common/store/user';
import { registry } from './core/registry';
import { DefaultFirebaseOptions } from './firebase_options';

/** One-time start-up, in this order: the stores read the storage service in their `onInit`. */
export const Global = {
  async init(): Promise<void> {
    await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(ConfigStore, new ConfigStore());
    registry.put(UserStore, new UserStore());
    giveCloudOptions(DefaultFirebaseOptions.currentPlatform);
  },
};
