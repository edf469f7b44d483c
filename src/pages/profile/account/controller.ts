import { runInAction } from 'mobx';

import { UserLoginResponseEntity } from '@/common/entities/user';
import { AppRoutes } from '@/common/routes/names';
import { requestAccountDeletion } from '@/common/services/account';
import {
  providerOf,
  reauthenticateWithFacebookToken,
  reauthenticateWithGoogleTokens,
  revokeAppleTokens,
  signedInUser,
  watchSignedIn,
  type SignInProviderId,
} from '@/common/services/auth';
import { leaveDevice } from '@/common/services/session';
import { UserStore } from '@/common/store/user';
import { appleRevocationBaseUrl, deleteAccountEndpoint } from '@/config/cloud';
import { inBackground } from '@/core/background';
import { Controller } from '@/core/controller';
import { logger } from '@/core/log';
import { Nav } from '@/core/navigation';
import { signInClients } from '@/platform/signin/clients';
import type { SignInClients } from '@/platform/signin/signin.types';

import { AccountState } from './state';

export const SIGN_IN_AGAIN = 'Sign in again to delete your account.';

class SignInCancelled extends Error {}

/** The account screen and the web's deletion page: who is signed in, and deleting that account. */
/** Where deletion and Apple's revocation go: the build's own, or a test's. */
export interface AccountEndpoints {
  readonly deletion: string;
  /** Empty for Firebase Auth itself (see revokeAppleTokens). */
  readonly appleRevocation: string;
}

export class AccountController extends Controller {
  readonly state = new AccountState();

  constructor(
    private readonly _clients: SignInClients = signInClients(),
    private readonly _endpoints: AccountEndpoints = {
      deletion: deleteAccountEndpoint,
      appleRevocation: appleRevocationBaseUrl,
    },
  ) {
    super();
  }

  override onInit(): void {
    this.own(
      watchSignedIn((signedIn) => {
        const user = signedInUser();
        runInAction(() => {
          this.state.provider = signedIn && user !== null ? providerOf(user) : undefined;
          this.state.known = true;
        });
        if (signedIn) inBackground('Loading the profile', this.loadProfile());
      }),
    );
  }

  private async loadProfile(): Promise<void> {
    const text = await UserStore.to.getProfile();
    if (text === '' || this.isClosed) return;
    const profile = UserLoginResponseEntity.fromJson(JSON.parse(text));
    runInAction(() => {
      this.state.profile = { name: profile.displayName ?? '', photoUrl: profile.photoUrl ?? '' };
    });
  }

  askToDelete(): void {
    this.state.phase = { kind: 'confirming' };
  }

  cancel(): void {
    this.state.phase = { kind: 'idle' };
  }

  openSignIn(): void {
    Nav.toNamed(AppRoutes.SIGN_IN);
  }

  /**
   * Deletes the account; a sign-in the server finds too old is renewed with the provider once,
   * then the request is made again. An Apple user's tokens are revoked first (signing in again
   * when this run has nothing to revoke them with). Once deleted, the device is left as at
   * logout.
   */
  async confirmDelete(): Promise<void> {
    const provider = this.state.provider;
    if (provider === undefined) return;
    this.state.phase = { kind: 'deleting' };
    try {
      if (provider === 'apple') await this.revokeApple();
      let answer = await requestAccountDeletion(this._endpoints.deletion);
      if (answer === 'sign-in-again') {
        await this.signInAgain(provider);
        answer = await requestAccountDeletion(this._endpoints.deletion);
      }
      if (answer === 'sign-in-again') throw new SignInCancelled();
      await leaveDevice(this._clients);
      Nav.offAllNamed(AppRoutes.SIGN_IN);
    } catch (error) {
      if (!(error instanceof SignInCancelled)) logger.warn('Deleting the account failed: ', error);
      const message =
        error instanceof SignInCancelled
          ? SIGN_IN_AGAIN
          : ((error as Error).message ?? 'The account could not be deleted.');
      runInAction(() => (this.state.phase = { kind: 'failed', message }));
    }
  }

  /** Apple's tokens go first, while the account can still prove who asks. */
  private async revokeApple(): Promise<void> {
    if (this._clients.apple.revocationToken() === null) await this.signInAgain('apple');
    const token = this._clients.apple.revocationToken();
    if (token === null) throw new SignInCancelled();
    await revokeAppleTokens(token, this._endpoints.appleRevocation);
  }

  private async signInAgain(provider: SignInProviderId): Promise<void> {
    try {
      if (provider === 'google') {
        const account = await this._clients.google.signIn();
        if (account === null) throw new SignInCancelled();
        const { idToken, accessToken } = await this._clients.google.authentication(account);
        await reauthenticateWithGoogleTokens(idToken, accessToken);
      } else if (provider === 'facebook') {
        const login = await this._clients.facebook.logIn(['email', 'public_profile']);
        if (login.kind === 'cancelled') throw new SignInCancelled();
        await reauthenticateWithFacebookToken(login);
      } else {
        const user = signedInUser();
        if (user === null) throw new SignInCancelled();
        await this._clients.apple.reauthenticate(user);
      }
    } catch (error) {
      if (error instanceof SignInCancelled) throw error;
      // Another account chosen, or the provider failed: nothing is deleted.
      logger.warn('Signing in again failed: ', error);
      throw new SignInCancelled();
    }
  }
}
