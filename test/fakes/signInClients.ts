import {
  OAuthProvider,
  reauthenticateWithCredential,
  signInWithCredential,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type {
  FacebookLogin,
  FacebookToken,
  GoogleAccount,
  SignInClients,
} from '@/platform/signin/signin.types';

export interface FakeSignInOptions {
  /** The Google account the user picks; null cancels. */
  google?: GoogleAccount | null;
  /**
   * The Facebook user behind the login; null cancels. `via` is the token the login gives:
   * Android's access token (the default) or the ID token of iOS's Limited Login.
   */
  facebook?: { sub: string; name?: string; email?: string; via?: FacebookToken['kind'] } | null;
  /** The Apple user behind the sheet; null cancels. */
  apple?: { sub: string; email?: string } | null;
  /** Google's sign-out and Facebook's log-out fail with this after being called. */
  signOutError?: Error;
}

/**
 * Provider clients that stand in for the phone's native SDKs and yield the Auth emulator's
 * test credentials, so the controller's own path (credential, Firebase sign-in) runs for real.
 */
export function fakeSignInClients(options: FakeSignInOptions) {
  const calls: string[] = [];
  // Each Apple sign-in hands a new authorization code, as Apple's sheet does.
  let appleSignIns = 0;
  let appleCode: string | null = null;
  const clients: SignInClients = {
    google: {
      signIn: async () => options.google ?? null,
      authentication: async (account) => ({
        idToken: JSON.stringify({
          sub: account.id,
          email: account.email,
          name: account.displayName ?? undefined,
          email_verified: true,
        }),
        accessToken: null,
      }),
      signOut: async () => {
        calls.push('google.signOut');
        if (options.signOutError) throw options.signOutError;
      },
    },
    facebook: {
      logIn: async (): Promise<FacebookLogin> => {
        if (!options.facebook) return { kind: 'cancelled' };
        const { via = 'accessToken', ...user } = options.facebook;
        const claims = JSON.stringify(user);
        return via === 'oidc'
          ? { kind: 'oidc', idToken: claims, rawNonce: 'raw-nonce' }
          : { kind: 'accessToken', accessToken: claims };
      },
      logOut: async () => {
        calls.push('facebook.logOut');
        if (options.signOutError) throw options.signOutError;
      },
    },
    apple: {
      signIn: (auth: Auth): Promise<UserCredential> => signInWithCredential(auth, apple()),
      reauthenticate: (user: User): Promise<UserCredential> =>
        reauthenticateWithCredential(user, apple()),
      revocationToken: () => appleCode,
    },
  };
  return { clients, calls };

  function apple() {
    if (options.apple === null) throw new Error('Apple sign-in cancelled');
    appleSignIns += 1;
    appleCode = `fake-apple-code-${appleSignIns}`;
    return new OAuthProvider('apple.com').credential({
      idToken: JSON.stringify(options.apple ?? { sub: 'apple-1' }),
    });
  }
}
