import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';

import { StorageService } from '../services/storage';

const deviceFirstOpenKey = 'device_first_open';

/** Whether the welcome screen has been passed on this device, as stored at start-up. */
export class ConfigStore extends Controller {
  alreadyOpen = false;

  static get to(): ConfigStore {
    return registry.find(ConfigStore);
  }

  override onInit(): void {
    this.alreadyOpen = StorageService.to.getBool(deviceFirstOpenKey);
  }

  /** Records the welcome screen as passed; the in-memory flag keeps this run's value. */
  saveAlreadyOpen(): Promise<boolean> {
    return StorageService.to.setBool(deviceFirstOpenKey, true);
  }
}
