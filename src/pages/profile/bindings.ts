import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { ProfileController, type ProfileCollaborators } from './controller';

export class ProfileBinding implements Bindings {
  /** The chat's outbox is another screen's: the app hands in how to empty it. */
  constructor(private readonly _forgetOutbox: ProfileCollaborators['forgetOutbox']) {}

  dependencies(): void {
    registry.lazyPut(
      ProfileController,
      () => new ProfileController({ forgetOutbox: this._forgetOutbox }),
    );
  }
}
