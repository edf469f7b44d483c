/*
 * Registers how to build the Help screen's controller; the factory passes no links, so the default
 * applies.
 */
import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { HelpController } from './controller';

export class HelpBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(HelpController, () => new HelpController());
  }
}
