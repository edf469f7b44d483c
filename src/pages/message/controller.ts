import {
  collection,
  getDocs,
  onSnapshot,
  query,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import { msgConverter, type Msg } from '@/common/entities/msg';
import { cloudDb } from '@/common/services/cloud';
import { UserStore } from '@/common/store/user';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';

import { MessageState, type ConversationEntry } from './state';

/** Newest first; a conversation without `last_time` counts as equal to any other. */
export function byLastTimeNewestFirst(a: ConversationEntry, b: ConversationEntry): number {
  const [ta, tb] = [a.msg.lastTime, b.msg.lastTime];
  if (!ta || !tb) return 0;
  return tb.toMillis() - ta.toMillis() || tb.nanoseconds - ta.nanoseconds;
}

export class MessageController extends Controller {
  readonly token = UserStore.to.token;
  readonly db: Firestore = cloudDb();
  readonly state = new MessageState();

  override onReady(): void {
    void this.getUserLocation();
    void this.getFcmToken();
    this.snapshotsListen();
  }

  /** Stores the user's address; filled in with the location lookup. */
  async getUserLocation(): Promise<void> {}

  /** Stores the device's push token; filled in with push notifications. */
  async getFcmToken(): Promise<void> {}

  /** Reloads the list on every change of a conversation the user takes part in. */
  snapshotsListen(): void {
    for (const side of ['from_uid', 'to_uid'] as const) {
      this.own(
        onSnapshot(
          this.conversationsWhere(side),
          this.guard(() => void this.asyncLoadAllData()),
          this.guard((error: Error) => log('Listen failed:  ', error)),
        ),
      );
    }
  }

  async asyncLoadAllData(): Promise<void> {
    const started = await this.whileOpen(getDocs(this.conversationsWhere('from_uid')));
    const joined = started && (await this.whileOpen(getDocs(this.conversationsWhere('to_uid'))));
    if (!started || !joined) return;
    const entries = [...started.docs, ...joined.docs].map((doc) => ({
      id: doc.id,
      msg: doc.data(),
    }));
    this.state.msgList = entries.sort(byLastTimeNewestFirst);
  }

  private conversationsWhere(side: 'from_uid' | 'to_uid'): Query<Msg> {
    const conversations = collection(this.db, 'message').withConverter(msgConverter);
    return query(conversations, where(side, '==', this.token));
  }
}
