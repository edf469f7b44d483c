import { makeAutoObservable } from 'mobx';

import type { Msgcontent } from '@/common/entities/msgcontent';

export class ChatState {
  /** The conversation's messages, newest at index 0. */
  msgcontentList: Msgcontent[] = [];
  toUid = '';
  toName = '';
  toAvatar = '';
  /** The peer's address for the header, until the lookup finds one. */
  toLocation = 'unknown';
  /** The peer deleted its account: the chat stays readable, and takes no new message. */
  peerDeleted = false;

  constructor() {
    makeAutoObservable(this);
  }
}
