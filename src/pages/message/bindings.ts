import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { MessageController } from './controller';

export class MessageBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(MessageController, () => new MessageController());
  }
}
