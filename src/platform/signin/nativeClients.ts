import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { OAuthProvider, reauthenticateWithCredential, signInWithCredential } from 'firebase/auth';
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager } from 'react-native-fbsdk-next';

import { googleIosClientId, googleWebClientId } from '@/config/settings';

import { appleSignInCancelled } from './cancelled';
import { facebookLoginClient } from './facebookNative';
import { googleSignInClient } from './googleNative';
import { loginNonce } from './nonce';
import type { SignInClients } from './signin.types';

/** Phone clients: the native Google Sign-In and Facebook Login SDKs, and Sign in with Apple. */
export function nativeClients(): SignInClients {
  let appleCode: string | null = null;
  const appleCredential = async () => {
    const { credential, authorizationCode } = await appleSheet();
    appleCode = authorizationCode;
    return credential;
  };
  return {
    google: googleSignInClient(
      { ...GoogleSignin, cancelledCode: statusCodes.SIGN_IN_CANCELLED },
      { webClientId: googleWebClientId, iosClientId: googleIosClientId },
    ),
    facebook: facebookLoginClient({ LoginManager, AccessToken, AuthenticationToken }, Platform.OS),
    apple: {
      signIn: async (auth) => signInWithCredential(auth, await appleCredential()),
      reauthenticate: async (user) => reauthenticateWithCredential(user, await appleCredential()),
      revocationToken: () => appleCode,
    },
  };
}

/** A Firebase credential from Apple's own sheet, bound to a fresh nonce, and its code. */
async function appleSheet() {
  if (!(await AppleAuthentication.isAvailableAsync())) {
    throw new Error('Sign in with Apple is not available on this device');
  }
  const nonce = await loginNonce();
  let idToken: string | null;
  let authorizationCode: string | null;
  try {
    ({ identityToken: idToken, authorizationCode } = await AppleAuthentication.signInAsync({
      nonce: nonce.hashed,
    }));
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') {
      throw appleSignInCancelled();
    }
    throw error;
  }
  if (!idToken) throw new Error('Sign in with Apple returned no identity token');
  const credential = new OAuthProvider('apple.com').credential({ idToken, rawNonce: nonce.raw });
  return { credential, authorizationCode };
}
