import {
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type UserCredential,
} from 'firebase/auth';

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
