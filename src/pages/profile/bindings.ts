import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { ProfileController } from './controller';

export class ProfileBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ProfileController, () => new ProfileController());
  }
}
