import { conversationBetween, startConversation } from '@/common/data/conversations';
import { usersOtherThan } from '@/common/data/users';
import { UserLoginResponseEntity, type UserData } from '@/common/entities/user';
import { openChat } from '@/common/routes/params';
import { UserStore } from '@/common/store/user';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';
import { inBackground } from '@/core/background';

import { ContactState } from './state';

export class ContactController extends Controller {
  readonly state = new ContactState();
  readonly token = UserStore.to.token;

  override onReady(): void {
    inBackground('Loading the contacts', this.asyncLoadAllData());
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
    });
    this.enterChat(created, toUser);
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
