import { makeAutoObservable } from 'mobx';

import type { MeListItem, UserLoginResponseEntity } from '@/common/entities/user';
import type { Confirmation } from '@/common/widgets/confirm_sheet';

export class ProfileState {
  /** The stored profile shown in the head card; absent until loaded. */
  headDetail: UserLoginResponseEntity | undefined = undefined;
  /** The menu entries, in display order. */
  meListItem: MeListItem[] = [];
  /** The question the confirm sheet asks, while it shows. */
  confirming: Confirmation | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }
}
