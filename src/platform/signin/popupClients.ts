import { FirebaseError } from 'firebase/app';
import {
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  OAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  type UserCredential,
} from 'firebase/auth';

import { appleSignInCancelled } from './cancelled';
import type { GoogleAccount, GoogleAuthentication, SignInClients } from './signin.types';

// The user closed the popup, or a newer popup took its place.
const popupCancelCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

async function popup(open: () => Promise<UserCredential>): Promise<UserCredential | null> {
  try {
    return await open();
  } catch (error) {
    if (error instanceof FirebaseError && popupCancelCodes.has(error.code)) return null;
    throw error;
  }
}

/**
 * Browser clients: each provider's Firebase popup. The Google popup already yields its tokens,
 * so they are held for the `authentication` call that follows.
 */
export function popupClients(): SignInClients {
  let held: { account: GoogleAccount; tokens: GoogleAuthentication } | null = null;
  let appleAccessToken: string | null = null;
  const keepAppleToken = (result: UserCredential) => {
    appleAccessToken = OAuthProvider.credentialFromResult(result)?.accessToken ?? null;
    return result;
  };
  return {
    google: {
      async signIn() {
        const provider = new GoogleAuthProvider();
        provider.addScope('openid');
        const result = await popup(() => signInWithPopup(getAuth(), provider));
        if (!result) return null;
        const profile = result.user.providerData.find(
          (info) => info.providerId === GoogleAuthProvider.PROVIDER_ID,
        );
        if (!profile) throw new Error('the Google popup returned no Google profile');
        const credential = GoogleAuthProvider.credentialFromResult(result);
        const account: GoogleAccount = {
          id: profile.uid,
          email: profile.email ?? '',
          displayName: profile.displayName,
          photoUrl: profile.photoURL,
        };
        held = {
          account,
          tokens: {
            idToken: credential?.idToken ?? null,
            accessToken: credential?.accessToken ?? null,
          },
        };
        return account;
      },
      async authentication(account) {
        if (held?.account.id !== account.id) throw new Error('no Google tokens for this account');
        return held.tokens;
      },
      async signOut() {
        held = null;
      },
    },
    facebook: {
      async logIn(permissions) {
        const provider = new FacebookAuthProvider();
        for (const permission of permissions) provider.addScope(permission);
        const result = await popup(() => signInWithPopup(getAuth(), provider));
        if (!result) return { kind: 'cancelled' };
        const accessToken = FacebookAuthProvider.credentialFromResult(result)?.accessToken;
        if (!accessToken) throw new Error('the Facebook popup returned no access token');
        return { kind: 'accessToken', accessToken };
      },
      // The browser keeps no Facebook session of the app's own.
      async logOut() {},
    },
    apple: {
      async signIn(auth) {
        const result = await popup(() => signInWithPopup(auth, new OAuthProvider('apple.com')));
        if (!result) throw appleSignInCancelled();
        return keepAppleToken(result);
      },
      async reauthenticate(user) {
        const apple = new OAuthProvider('apple.com');
        const result = await popup(() => reauthenticateWithPopup(user, apple));
        if (!result) throw appleSignInCancelled();
        return keepAppleToken(result);
      },
      revocationToken: () => appleAccessToken,
    },
  };
}
