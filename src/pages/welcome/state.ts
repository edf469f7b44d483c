import { makeAutoObservable } from 'mobx';

export class WelcomeState {
  /** The banner page shown: 0, 1 or 2. */
  index = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
