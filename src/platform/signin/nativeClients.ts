import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { OAuthProvider, signInWithCredential } from 'firebase/auth';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { googleIosClientId, googleWebClientId } from '@/config/settings';

import { appleSignInCancelled } from './cancelled';
import { googleSignInClient } from './googleNative';
import type { SignInClients } from './signin.types';

/** Phone clients: the native Google Sign-In and Facebook Login SDKs, and Sign in with Apple. */
export function nativeClients(): SignInClients {
  return {
    google: googleSignInClient(
      { ...GoogleSignin, cancelledCode: statusCodes.SIGN_IN_CANCELLED },
      { webClientId: googleWebClientId, iosClientId: googleIosClientId },
    ),
    facebook: {
      // Android's default behaviour is the native app with the web dialog as fallback.
      async logIn(permissions) {
        const result = await LoginManager.logInWithPermissions([...permissions]);
        if (result.isCancelled) return { accessToken: null };
        const token = await AccessToken.getCurrentAccessToken();
        return { accessToken: token?.accessToken ?? null };
      },
      async logOut() {
        LoginManager.logOut();
      },
    },
    apple: {
      async signIn(auth) {
        if (!(await AppleAuthentication.isAvailableAsync())) {
          throw new Error('Sign in with Apple is not available on this device');
        }
        // Apple signs the hash of the nonce; Firebase checks it against the raw one.
        const rawNonce = Crypto.randomUUID();
        const nonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
        let idToken: string | null;
        try {
          ({ identityToken: idToken } = await AppleAuthentication.signInAsync({ nonce }));
        } catch (error) {
          if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') {
            throw appleSignInCancelled();
          }
          throw error;
        }
        if (!idToken) throw new Error('Sign in with Apple returned no identity token');
        const credential = new OAuthProvider('apple.com').credential({ idToken, rawNonce });
        return signInWithCredential(auth, credential);
      },
    },
  };
}
