import { observable, runInAction } from 'mobx';

import { block, unblock, watchBlocked } from '@/common/data/blocks';
import { log } from '@/core/log';

/** The users the signed-in user has blocked, followed live for one screen. */
export class BlockedUsers {
  private readonly _ids = observable.set<string>();

  constructor(private readonly _userId: string) {}

  /** Starts following; gives the function that stops. */
  follow(): () => void {
    return watchBlocked(
      this._userId,
      (ids) =>
        runInAction(() => {
          this._ids.replace(ids);
        }),
      (error) => log('Listening to blocked users failed: ', error),
    );
  }

  has(userId: string): boolean {
    return this._ids.has(userId);
  }

  get ids(): readonly string[] {
    return [...this._ids];
  }

  /** Blocks `userId`, or lifts the block when there is one. */
  toggle(userId: string): Promise<void> {
    return this.has(userId) ? unblock(this._userId, userId) : block(this._userId, userId);
  }
}
