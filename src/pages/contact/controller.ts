import { conversationBetween, startConversation } from '@/common/data/conversations';
import { refusedByRules } from '@/common/data/refusal';
import { usersOtherThan } from '@/common/data/users';
import { UserLoginResponseEntity, type UserData } from '@/common/entities/user';
import { openChat } from '@/common/routes/params';
import { BlockedUsers } from '@/common/store/blocked_users';
import { UserStore } from '@/common/store/user';
import { CANT_MESSAGE } from '@/common/values/blocking';
import { toastInfo } from '@/common/widgets/toast';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';
import { inBackground } from '@/core/background';

import { ContactState } from './state';

export class ContactController extends Controller {
  readonly state = new ContactState();
  readonly token = UserStore.to.token;
  /** Whom this user has blocked: marked in the list, and a long press toggles it. */
  readonly blocked = new BlockedUsers(this.token);

  override onReady(): void {
    inBackground('Loading the contacts', this.asyncLoadAllData());
    this.own(this.blocked.follow());
  }

  /** Blocks `user`, or lifts the block. */
  toggleBlock(user: UserData): Promise<void> {
    return this.blocked.toggle(user.id ?? '');
  }

  /** Every user but the signed-in one, read once. */
  async asyncLoadAllData(): Promise<void> {
    const users = await this.whileOpen(usersOtherThan(this.token));
    if (!users) return;
    for (const user of users) this.state.contactList.push(user);
  }

  /** Opens the conversation with `toUser`, started by either side, or creates it first. */
  async goChat(toUser: UserData): Promise<void> {
    const peerId = toUser.id!;
    log(peerId);
    // When both sides started one at nearly the same moment, the one this user started wins:
    // two chat screens stacked on each other is not what anyone expects.
    const existing = await conversationBetween(this.token, peerId);
    if (existing !== undefined) {
      this.enterChat(existing, toUser);
      return;
    }
    const profile = UserLoginResponseEntity.fromJson(JSON.parse(await UserStore.to.getProfile()));
    const created = await startConversation({
      fromUid: profile.accessToken,
      toUid: peerId,
      // Each side as its user document has it, '' for what it lacks: the rules check both.
      fromName: profile.displayName ?? '',
      toName: toUser.name ?? '',
      fromAvatar: profile.photoUrl ?? '',
      toAvatar: toUser.photourl ?? '',
    }).catch((error: unknown) => {
      // A block between the two, either way round, is the one refusal of a well-formed start.
      if (!refusedByRules(error)) throw error;
      inBackground('Showing a toast', toastInfo(CANT_MESSAGE));
      return undefined;
    });
    if (created !== undefined) this.enterChat(created, toUser);
  }

  private enterChat(docId: string, toUser: UserData): void {
    if (this.isClosed) return;
    openChat({
      doc_id: docId,
      to_uid: toUser.id ?? '',
      to_name: toUser.name ?? '',
      to_avatar: toUser.photourl ?? '',
    });
  }
}
