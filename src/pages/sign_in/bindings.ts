import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { SignInController } from './controller';

export class SignInBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(SignInController, () => new SignInController());
  }
}
