import { reaction, runInAction } from 'mobx';
import { Linking } from 'react-native';

import { findUserById } from '@/common/data/users';
import { BlockedUsers } from '@/common/store/blocked_users';
import { UserStore } from '@/common/store/user';
import { privacyPolicyAddress } from '@/config/cloud';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';
import { inBackground } from '@/core/background';

import { PrivacyState } from './state';

/** The Privacy screen: the users this one has blocked, and the privacy policy. */
export class PrivacyController extends Controller {
  readonly state = new PrivacyState();
  private readonly _blocked = new BlockedUsers(UserStore.to.token);
  /** Names read so far, so that a change of the blocks reads only the new ones. */
  private readonly _names = new Map<string, string>();

  override onInit(): void {
    this.own(this._blocked.follow());
    this.own(
      reaction(
        () => this._blocked.ids,
        (ids) => inBackground('Listing blocked users', this.list(ids)),
        { fireImmediately: true },
      ),
    );
  }

  unblock(userId: string): Promise<void> {
    return this._blocked.toggle(userId);
  }

  /** In the browser, or on the web in a new tab. */
  openPolicy(): Promise<unknown> {
    return Linking.openURL(privacyPolicyAddress);
  }

  private async list(ids: readonly string[]): Promise<void> {
    const show = () =>
      runInAction(() => {
        this.state.blocked = ids.map((id) => ({ id, name: this._names.get(id) ?? '' }));
      });
    show();
    const unknown = ids.filter((id) => !this._names.has(id));
    if (unknown.length === 0) return;
    await Promise.all(
      unknown.map(async (id) => {
        const user = await findUserById(id).catch((error: unknown) => {
          log('Reading a blocked user failed: ', error);
          return undefined;
        });
        this._names.set(id, user?.name ?? '');
      }),
    );
    if (!this.isClosed && this._blocked.ids.join() === ids.join()) show();
  }
}
