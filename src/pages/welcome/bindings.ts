import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { WelcomeController } from './controller';

export class WelcomeBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(WelcomeController, () => new WelcomeController());
  }
}
