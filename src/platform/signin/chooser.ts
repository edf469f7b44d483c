import { makeAutoObservable, observableRef } from 'mobx';

import { newRawId, type AccountSource, type LocalAccount, type Provider } from './localAccounts';

export type Listing =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly accounts: readonly LocalAccount[] }
  | { readonly state: 'failed'; readonly message: string };

interface Request {
  readonly provider: Provider;
  readonly resolve: (account: LocalAccount | null) => void;
}

const loading: Listing = { state: 'loading' };
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The local stand-in for a provider's account sheet: one open request at a time, answered by
 * picking a listed account, adding a new one, or cancelling.
 */
export class AccountChooser {
  request: Request | null = null;
  listing: Listing = loading;
  /** The add form's fields. */
  name = '';
  email = '';

  constructor(private readonly _source: AccountSource) {
    makeAutoObservable<AccountChooser, '_source'>(
      this,
      { _source: false, request: observableRef, listing: observableRef },
      { autoBind: true },
    );
  }

  get canAdd(): boolean {
    return emailPattern.test(this.email.trim());
  }

  /**
   * Resolves with the chosen account, or null when cancelled. An open request is cancelled
   * first: the later tap is the one the user is looking at.
   */
  choose(provider: Provider): Promise<LocalAccount | null> {
    this.cancel();
    return new Promise((resolve) => {
      const request = { provider, resolve };
      this.request = request;
      this.listing = loading;
      this.name = '';
      this.email = '';
      this._source(provider).then(
        (accounts) => this._list(request, { state: 'ready', accounts }),
        (error: unknown) =>
          this._list(request, {
            state: 'failed',
            message: error instanceof Error ? error.message : String(error),
          }),
      );
    });
  }

  setName(name: string): void {
    this.name = name;
  }

  setEmail(email: string): void {
    this.email = email;
  }

  pick(account: LocalAccount): void {
    this._settle(account);
  }

  add(): void {
    if (!this.request || !this.canAdd) return;
    const { provider } = this.request;
    this._settle({
      rawId: newRawId(provider),
      name: this.name.trim(),
      email: this.email.trim(),
      photoUrl: null,
    });
  }

  cancel(): void {
    this._settle(null);
  }

  private _list(request: Request, listing: Listing): void {
    // A late answer for a request that is already settled or replaced is dropped.
    if (this.request === request) this.listing = listing;
  }

  private _settle(account: LocalAccount | null): void {
    const { request } = this;
    if (!request) return;
    this.request = null;
    request.resolve(account);
  }
}
