import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { ChatController } from './controller';

export class ChatBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ChatController, () => new ChatController());
  }
}
