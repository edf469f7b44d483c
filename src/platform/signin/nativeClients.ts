import {
  GoogleSignin,
  type ConfigureParams,
  type SignInResponse,
} from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { OAuthProvider, signInWithCredential } from 'firebase/auth';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { appleSignInCancelled } from './cancelled';
import type { SignInClients } from './signin.types';

// The client ids come from the native project files, not from code.
const googleOptions: ConfigureParams = { scopes: ['openid'], offlineAccess: false };

/** Phone clients: the native Google Sign-In and Facebook Login SDKs, and Sign in with Apple. */
export function nativeClients(): SignInClients {
  GoogleSignin.configure(googleOptions);
  return {
    google: {
      async signIn() {
        await GoogleSignin.hasPlayServices();
        // Typed by hand: the package's web typings, which a web type-check pass picks, differ.
        const response: SignInResponse = await GoogleSignin.signIn();
        if (response.type !== 'success') return null;
        const { user } = response.data;
        return { id: user.id, email: user.email, displayName: user.name, photoUrl: user.photo };
      },
      async authentication() {
        const { idToken, accessToken } = await GoogleSignin.getTokens();
        return { idToken, accessToken };
      },
      async signOut() {
        await GoogleSignin.signOut();
      },
    },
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
