import { makeAutoObservable } from 'mobx';

import type { SignInProviderId } from '@/common/services/auth';

/** Where a deletion stands: nothing asked, the one confirmation shown, under way, or refused. */
export type DeletionPhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'confirming' }
  | { readonly kind: 'deleting' }
  | { readonly kind: 'failed'; readonly message: string };

export interface AccountProfile {
  readonly name: string;
  readonly photoUrl: string;
}

export class AccountState {
  /** The stored profile; absent until read, and for a visitor who is signed out. */
  profile: AccountProfile | undefined = undefined;
  /** The provider of the signed-in cloud user; undefined while nobody is signed in. */
  provider: SignInProviderId | undefined = undefined;
  /** False until the cloud has said whether someone is signed in. */
  known = false;
  phase: DeletionPhase = { kind: 'idle' };

  constructor() {
    makeAutoObservable(this);
  }
}
