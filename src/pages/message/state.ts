import { makeAutoObservable } from 'mobx';

import type { Msg } from '@/common/entities/msg';

/** A conversation as the database returned it: its document id and its record. */
export interface ConversationEntry {
  readonly id: string;
  readonly msg: Msg;
}

export class MessageState {
  msgList: ConversationEntry[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
