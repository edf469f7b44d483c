import { makeAutoObservable } from 'mobx';

import type { Conversation } from '@/common/data/conversations';

/** A conversation as the database returned it: its document id and its record. */
export type ConversationEntry = Conversation;

export class MessageState {
  msgList: ConversationEntry[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
