import type { ConfigureParams, SignInResponse } from '@react-native-google-signin/google-signin';

import type { GoogleSignInClient } from './signin.types';

/** The part of the native Google Sign-In module the client uses. */
export interface GoogleSignInSdk {
  configure(options: ConfigureParams): void;
  hasPlayServices(): Promise<boolean>;
  // Typed by hand: the package's web typings, which a web type-check pass picks, differ.
  signIn(): Promise<SignInResponse>;
  getTokens(): Promise<{ readonly idToken: string | null; readonly accessToken: string | null }>;
  signOut(): Promise<unknown>;
  /** `statusCodes.SIGN_IN_CANCELLED`: what older flows reject with when the user cancels. */
  readonly cancelledCode: string;
}

export interface GoogleClientIds {
  /** The "Web client" id: Android gives an ID token only for it. */
  readonly webClientId: string;
  readonly iosClientId: string;
}

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** Google Sign-In through the native module, configured once with the app's client ids. */
export function googleSignInClient(sdk: GoogleSignInSdk, ids: GoogleClientIds): GoogleSignInClient {
  sdk.configure({
    scopes: ['openid'],
    offlineAccess: false,
    // Empty ids are left out, so the module falls back to the native project files.
    ...(ids.webClientId ? { webClientId: ids.webClientId } : {}),
    ...(ids.iosClientId ? { iosClientId: ids.iosClientId } : {}),
  });
  return {
    async signIn() {
      await sdk.hasPlayServices();
      let response: SignInResponse;
      try {
        response = await sdk.signIn();
      } catch (error) {
        if (codeOf(error) === sdk.cancelledCode) return null;
        throw error;
      }
      if (response.type !== 'success') return null;
      const { user } = response.data;
      return { id: user.id, email: user.email, displayName: user.name, photoUrl: user.photo };
    },
    async authentication() {
      const { idToken, accessToken } = await sdk.getTokens();
      return { idToken, accessToken };
    },
    async signOut() {
      await sdk.signOut();
    },
  };
}
