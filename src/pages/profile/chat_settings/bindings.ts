/*
 * Lets the registry build the chat settings controller, which reads the current preferences when
 * constructed.
 */
import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { ChatSettingsController } from './controller';

export class ChatSettingsBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ChatSettingsController, () => new ChatSettingsController());
  }
}
