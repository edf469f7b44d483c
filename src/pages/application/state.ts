import { makeAutoObservable } from 'mobx';

export class ApplicationState {
  /** The tab shown: 0, 1 or 2. */
  page = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
