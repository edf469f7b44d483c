import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { AccountWatch } from './account_watch';
import { ApplicationController } from './controller';

/** The shell's own controller, with the bindings of the pages it shows as tabs. */
export class ApplicationBinding implements Bindings {
  constructor(private readonly _tabs: readonly Bindings[]) {}

  dependencies(): void {
    registry.lazyPut(ApplicationController, () => new ApplicationController());
    registry.lazyPut(AccountWatch, () => new AccountWatch());
    for (const tab of this._tabs) tab.dependencies();
  }
}
