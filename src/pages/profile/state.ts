import { makeAutoObservable } from 'mobx';

import type { MeListItem, UserLoginResponseEntity } from '@/common/entities/user';

export class ProfileState {
  /** The stored profile shown in the head card; absent until loaded. */
  headDetail: UserLoginResponseEntity | undefined = undefined;
  /** The menu entries, in display order. */
  meListItem: MeListItem[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
