import { makeAutoObservable } from 'mobx';

export class NotificationState {
  /** Whether pushes show the message's text; undefined until read. */
  previews: boolean | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }
}
