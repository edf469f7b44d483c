/*
 * Registers how to build the Notification screen's controller, which falls back to the system
 * links when given none.
 */
import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { NotificationController } from './controller';

export class NotificationBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(NotificationController, () => new NotificationController());
  }
}
