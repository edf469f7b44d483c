import { makeAutoObservable, observableRef } from 'mobx';

import type { Conversation } from '@/common/data/conversations';

/** A conversation as the database returned it: its document id and its record. */
export type ConversationEntry = Conversation;

export class MessageState {
  /**
   * Replaced as a whole on each change and held as given: a deep observable would copy every
   * entry on each change, and every row, handed a new object, would be drawn again.
   */
  msgList: readonly ConversationEntry[] = [];
  /** Messages the user has not read, over all conversations: the Chat tab's badge. */
  unreadTotal = 0;

  constructor() {
    makeAutoObservable(this, { msgList: observableRef });
  }
}
