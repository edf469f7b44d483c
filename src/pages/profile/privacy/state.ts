import { makeAutoObservable } from 'mobx';

/** A blocked user as the Privacy screen lists them. */
export interface BlockedPerson {
  readonly id: string;
  /** '' until their user document has been read, or when it cannot be. */
  readonly name: string;
}

export class PrivacyState {
  /** Whom the user has blocked, in the order the server lists them. */
  blocked: BlockedPerson[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
