import { makeAutoObservable } from 'mobx';

import type { Conversation } from '@/common/data/conversations';

/** A conversation as the database returned it: its document id and its record. */
export type ConversationEntry = Conversation;

export class MessageState {
  msgList: ConversationEntry[] = [];
  /** Messages the user has not read, over all conversations: the Chat tab's badge. */
  unreadTotal = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
