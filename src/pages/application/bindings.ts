import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { ApplicationController } from './controller';

/** The shell's own controller, with the bindings of the pages it shows as tabs. */
export class ApplicationBinding implements Bindings {
  constructor(private readonly _tabs: readonly Bindings[]) {}

  dependencies(): void {
    registry.lazyPut(ApplicationController, () => new ApplicationController());
    for (const tab of this._tabs) tab.dependencies();
  }
}
