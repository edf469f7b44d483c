import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { ContactController } from './controller';

export class ContactBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ContactController, () => new ContactController());
  }
}
