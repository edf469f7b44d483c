/*
 * Registers how to build the Privacy screen's controller, which needs no arguments from here.
 */
import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { PrivacyController } from './controller';

export class PrivacyBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(PrivacyController, () => new PrivacyController());
  }
}
