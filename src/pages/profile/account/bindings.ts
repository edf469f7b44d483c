/*
 * Gives the registry a factory for the account controller with its default clients and endpoints.
 */
import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { AccountController } from './controller';

export class AccountBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AccountController, () => new AccountController());
  }
}
