import type { UserCredential } from 'firebase/auth';

import { userOrCreate } from '@/common/data/users';
import { UserLoginResponseEntity } from '@/common/entities/user';
import { AppRoutes } from '@/common/routes/names';
import {
  signInWithFacebookToken,
  signInWithGoogleTokens,
  watchSignedIn,
} from '@/common/services/auth';
import { cloudAuth } from '@/common/services/cloud';
import { UserStore } from '@/common/store/user';
import { toastInfo } from '@/common/widgets/toast';
import { applePlaceholderEmail } from '@/config/cloud';
import { Controller } from '@/core/controller';
import { log, logger } from '@/core/log';
import { Nav } from '@/core/navigation';
import { signInClients } from '@/platform/signin/clients';
import type {
  GoogleAccount,
  GoogleSignInClient,
  SignInClients,
} from '@/platform/signin/signin.types';
import { inBackground } from '@/core/background';

export type SignInProvider = 'google' | 'facebook' | 'apple';

/** The account's text form for the log: its id only, no personal data. */
const accountText = (account: GoogleAccount | null) =>
  account === null ? 'null' : `GoogleAccount{id: ${account.id}}`;

export class SignInController extends Controller {
  readonly googleSignIn: GoogleSignInClient;

  constructor(private readonly _clients: SignInClients = signInClients()) {
    super();
    this.googleSignIn = _clients.google;
  }

  override onReady(): void {
    this.own(
      watchSignedIn((signedIn) =>
        log(signedIn ? 'User is logged in' : 'User is currently logged out'),
      ),
    );
  }

  /** The whole sign-in with one provider (any other text means Apple); never raises. */
  async handleSignIn(provider: string): Promise<void> {
    try {
      const profile = await this.signInWith(provider);
      if (profile) await this.finish(profile);
    } catch (error) {
      inBackground('Showing a toast', toastInfo('login error'));
      logger.warn('Sign-in failed: ', error);
    }
  }

  async signInWithFacebook(): Promise<UserCredential> {
    const login = await this._clients.facebook.logIn(['email', 'public_profile']);
    if (login.kind === 'cancelled') throw new Error('Facebook login cancelled');
    return signInWithFacebookToken(login);
  }

  signInWithApple(): Promise<UserCredential> {
    return this._clients.apple.signIn(cloudAuth());
  }

  /** The signed-in user's profile, or null when the user stopped the sign-in. */
  private async signInWith(provider: string): Promise<UserLoginResponseEntity | null> {
    if (provider === 'google') {
      const account = await this.googleSignIn.signIn();
      log('user-----------------');
      log(accountText(account));
      if (account === null) return null;
      const { idToken, accessToken } = await this.googleSignIn.authentication(account);
      await signInWithGoogleTokens(idToken, accessToken);
      return new UserLoginResponseEntity({
        accessToken: account.id,
        displayName: account.displayName ?? account.email,
        email: account.email,
        photoUrl: account.photoUrl ?? '',
        type: 'google',
      });
    }
    if (provider === 'facebook') {
      const { user } = await this.signInWithFacebook();
      return new UserLoginResponseEntity({
        accessToken: user.uid,
        displayName: user.displayName ?? undefined,
        email: user.email ?? undefined,
        photoUrl: user.photoURL ?? '',
        type: 'facebook',
      });
    }
    const { user } = await this.signInWithApple();
    return new UserLoginResponseEntity({
      accessToken: user.uid,
      displayName: 'apple_user',
      email: applePlaceholderEmail,
      photoUrl: user.photoURL ?? '',
      type: 'apple',
    });
  }

  /**
   * Makes sure the user has a `users` document, stores the profile, then opens the shell. A
   * known user keeps the name and picture of its document, which conversations are checked
   * against, whatever the provider says today.
   */
  private async finish(signedIn: UserLoginResponseEntity): Promise<void> {
    const stored = await userOrCreate(signedIn.accessToken!, {
      name: signedIn.displayName,
      email: signedIn.email,
      photourl: signedIn.photoUrl,
    });
    const profile = new UserLoginResponseEntity({
      ...signedIn,
      displayName: stored.name,
      photoUrl: stored.photourl ?? '',
    });
    const userStore = UserStore.to;
    inBackground('Storing the profile', userStore.saveProfile(profile));
    inBackground('Showing a toast', toastInfo('login success'));
    // The shell's controllers copy the token when they are built.
    await userStore.tokenSaved;
    if (!this.isClosed) Nav.offNamed(AppRoutes.APPLICATION);
  }
}
