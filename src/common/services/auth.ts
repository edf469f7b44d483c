import {
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  revokeAccessToken,
  signInWithCredential,
  signOut,
  type AuthCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { appleRevocationBaseUrl } from '@/config/cloud';
import type { FacebookToken } from '@/platform/signin/signin.types';

import { cloudAuth } from './cloud';
import { facebookCredential } from './facebookCredential';

/** Signs in to the cloud with the tokens Google Sign-In gave. */
export function signInWithGoogleTokens(
  idToken: string | null,
  accessToken: string | null,
): Promise<UserCredential> {
  return signInWithCredential(cloudAuth(), GoogleAuthProvider.credential(idToken, accessToken));
}

/** Signs in to the cloud with what Facebook Login gave. */
export function signInWithFacebookToken(token: FacebookToken): Promise<UserCredential> {
  return signInWithCredential(cloudAuth(), facebookCredential(token));
}

export const signOutOfCloud = (): Promise<void> => signOut(cloudAuth());

/** Calls `listener` with whether someone is signed in, now and on every change; returns a stop. */
export function watchSignedIn(listener: (signedIn: boolean) => void): () => void {
  return onAuthStateChanged(cloudAuth(), (user) => listener(user !== null));
}

/** The provider a signed-in user came with; undefined when signed out. */
export type SignInProviderId = 'google' | 'facebook' | 'apple';

const providers: Record<string, SignInProviderId> = {
  'google.com': 'google',
  'facebook.com': 'facebook',
  'apple.com': 'apple',
};

export function signedInUser(): User | null {
  return cloudAuth().currentUser;
}

export function providerOf(user: User): SignInProviderId | undefined {
  for (const info of user.providerData) {
    const provider = providers[info.providerId];
    if (provider !== undefined) return provider;
  }
  return undefined;
}

/**
 * Proves again that the signed-in user is at the device, with a fresh credential of its
 * provider. It never switches users: a credential of another account is refused
 * (auth/user-mismatch).
 */
function reauthenticate(credential: AuthCredential): Promise<UserCredential> {
  const user = signedInUser();
  if (user === null) return Promise.reject(new Error('Nobody is signed in.'));
  return reauthenticateWithCredential(user, credential);
}

export const reauthenticateWithGoogleTokens = (
  idToken: string | null,
  accessToken: string | null,
): Promise<UserCredential> => reauthenticate(GoogleAuthProvider.credential(idToken, accessToken));

export const reauthenticateWithFacebookToken = (token: FacebookToken): Promise<UserCredential> =>
  reauthenticate(facebookCredential(token));

// What Auth answers a session whose account was deleted (or switched off) on the server.
const ACCOUNT_GONE = new Set([
  'auth/user-not-found',
  'auth/user-token-expired',
  'auth/user-disabled',
]);

/** Whether Auth says the signed-in account no longer exists; false when it cannot be asked. */
export async function signedInAccountGone(): Promise<boolean> {
  const user = signedInUser();
  if (user === null) return false;
  try {
    await user.reload();
    return false;
  } catch (error) {
    return ACCOUNT_GONE.has((error as { code?: string }).code ?? '');
  }
}

/**
 * Revokes the signed-in user's Sign in with Apple tokens with what its latest Apple sign-in
 * gave, as Apple asks of an app whose account is deleted. Locally a stand-in takes the request
 * Firebase Auth would get.
 */
export async function revokeAppleTokens(
  token: string,
  standIn: string = appleRevocationBaseUrl,
): Promise<void> {
  if (standIn === '') return revokeAccessToken(cloudAuth(), token);
  const user = signedInUser();
  if (user === null) throw new Error('Nobody is signed in.');
  const res = await fetch(`${standIn}/v2/accounts:revokeToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      providerId: 'apple.com',
      tokenType: 'ACCESS_TOKEN',
      token,
      idToken: await user.getIdToken(),
    }),
  });
  if (!res.ok) throw new Error(`Revoking the Apple sign-in failed (${res.status}).`);
}
