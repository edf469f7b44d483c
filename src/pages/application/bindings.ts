import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { ContactController } from '../contact/controller';
import { MessageController } from '../message/controller';
import { ProfileController } from '../profile/controller';
import { ApplicationController } from './controller';

export class ApplicationBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ApplicationController, () => new ApplicationController());
    registry.lazyPut(ContactController, () => new ContactController());
    registry.lazyPut(MessageController, () => new MessageController());
    registry.lazyPut(ProfileController, () => new ProfileController());
  }
}
