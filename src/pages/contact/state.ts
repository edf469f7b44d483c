import { makeAutoObservable } from 'mobx';

import type { UserData } from '@/common/entities/user';

export class ContactState {
  /** The users shown, in the order they were added. */
  contactList: UserData[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
