import {
  addDoc,
  collection,
  getDocs,
  query,
  Timestamp,
  where,
  type Firestore,
} from 'firebase/firestore';

import { Msg, msgConverter } from '@/common/entities/msg';
import { userDataConverter, UserLoginResponseEntity, type UserData } from '@/common/entities/user';
import { openChat } from '@/common/routes/params';
import { cloudDb } from '@/common/services/cloud';
import { UserStore } from '@/common/store/user';
import { readableDocs } from '@/common/utils/readable';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';

import { ContactState } from './state';

export class ContactController extends Controller {
  readonly state = new ContactState();
  readonly db: Firestore = cloudDb();
  readonly token = UserStore.to.token;

  override onReady(): void {
    void this.asyncLoadAllData();
  }

  /** Every user but the signed-in one, read once. */
  async asyncLoadAllData(): Promise<void> {
    const users = collection(this.db, 'users').withConverter(userDataConverter);
    const result = await this.whileOpen(getDocs(query(users, where('id', '!=', this.token))));
    if (!result) return;
    for (const { data } of readableDocs(result.docs)) this.state.contactList.push(data);
  }

  /** Opens the conversation with `toUser`, started by either side, or creates it first. */
  async goChat(toUser: UserData): Promise<void> {
    const peerId = toUser.id!;
    log(peerId);
    const conversations = collection(this.db, 'message').withConverter(msgConverter);
    const between = (from: string, to: string) =>
      getDocs(query(conversations, where('from_uid', '==', from), where('to_uid', '==', to)));
    const mine = await between(this.token, peerId);
    const theirs = await between(peerId, this.token);
    // When both exist (both sides started one at nearly the same moment), the one this user
    // started wins: two chat screens stacked on each other is not what anyone expects.
    const existing = mine.docs[0] ?? theirs.docs[0];
    if (existing) {
      this.openChat(existing.id, toUser);
      return;
    }
    const profile = UserLoginResponseEntity.fromJson(JSON.parse(await UserStore.to.getProfile()));
    const created = await addDoc(
      conversations,
      new Msg({
        fromUid: profile.accessToken,
        toUid: peerId,
        // Each side as its user document has it, '' for what it lacks: the rules check both.
        fromName: profile.displayName ?? '',
        toName: toUser.name ?? '',
        fromAvatar: profile.photoUrl ?? '',
        toAvatar: toUser.photourl ?? '',
        lastMsg: '',
        lastTime: Timestamp.now(),
        msgNum: 0,
      }),
    );
    this.openChat(created.id, toUser);
  }

  private openChat(docId: string, toUser: UserData): void {
    if (this.isClosed) return;
    openChat({
      doc_id: docId,
      to_uid: toUser.id ?? '',
      to_name: toUser.name ?? '',
      to_avatar: toUser.photourl ?? '',
    });
  }
}
