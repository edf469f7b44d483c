import type { Auth, User, UserCredential } from 'firebase/auth';

/** A Google account as the Google Sign-In client reports it. */
export interface GoogleAccount {
  /** The Google account's own id. */
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

export interface GoogleAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** Google Sign-In with the single scope "openid". */
export interface GoogleSignInClient {
  /** The account the user chooses, or null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  /** The chosen account's tokens, for a Firebase Google credential. */
  authentication(account: GoogleAccount): Promise<GoogleAuthentication>;
  signOut(): Promise<void>;
}

/**
 * What a Facebook login proves: a classic access token, or, from iOS's Limited Login, an OpenID
 * Connect ID token with the raw nonce whose SHA-256 Facebook signed into it.
 */
export type FacebookToken =
  | { readonly kind: 'accessToken'; readonly accessToken: string }
  | { readonly kind: 'oidc'; readonly idToken: string; readonly rawNonce: string };

export type FacebookLogin = FacebookToken | { readonly kind: 'cancelled' };

/** Facebook Login: native login with fallback to the web dialog. */
export interface FacebookLoginClient {
  /** A failed login, or one that gave no token, rejects. */
  logIn(permissions: readonly string[]): Promise<FacebookLogin>;
  logOut(): Promise<void>;
}

/** Sign-in to Firebase Authentication with its standard Apple provider. */
export interface AppleSignInClient {
  /** Rejects when the user cancels, as Apple's own sheet does. */
  signIn(auth: Auth): Promise<UserCredential>;
  /** Signs `user` in again, refusing another Apple account; rejects likewise on cancel. */
  reauthenticate(user: User): Promise<UserCredential>;
  /**
   * What the latest sign-in of this run gave to revoke the user's Apple tokens with (the
   * authorization code on phones, Apple's access token in a browser), or null. It is good
   * for a few minutes only, as is the sign-in that deleting an account asks for.
   */
  revocationToken(): string | null;
}

export interface SignInClients {
  readonly google: GoogleSignInClient;
  readonly facebook: FacebookLoginClient;
  readonly apple: AppleSignInClient;
}
