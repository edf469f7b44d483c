/*
 * Hands the registry a factory that builds the About controller with its default app info.
 */
import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { AboutController } from './controller';

export class AboutBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AboutController, () => new AboutController());
  }
}
