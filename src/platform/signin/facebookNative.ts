import type { Platform } from 'react-native';
import type { LoginResult, LoginTracking } from 'react-native-fbsdk-next';

import { loginNonce } from './nonce';
import type { FacebookLoginClient } from './signin.types';

/** The part of react-native-fbsdk-next the client uses. */
export interface FacebookSdk {
  readonly LoginManager: {
    logInWithPermissions(
      permissions: string[],
      trackingIOS?: LoginTracking,
      nonceIOS?: string,
    ): Promise<LoginResult>;
    logOut(): void;
  };
  readonly AccessToken: {
    getCurrentAccessToken(): Promise<{ readonly accessToken: string } | null>;
  };
  readonly AuthenticationToken: {
    getAuthenticationTokenIOS(): Promise<{ readonly authenticationToken: string } | null>;
  };
}

/**
 * Facebook Login through the native SDK. On iOS it is Limited Login: without the tracking
 * prompt the SDK gives nothing else, and its classic access token would not be valid for
 * Firebase; the OpenID Connect token is, with the nonce it was asked for.
 */
export function facebookLoginClient(
  sdk: FacebookSdk,
  platform: typeof Platform.OS,
): FacebookLoginClient {
  return {
    async logIn(permissions) {
      if (platform === 'ios') {
        const nonce = await loginNonce();
        const result = await sdk.LoginManager.logInWithPermissions(
          [...permissions],
          'limited',
          nonce.hashed,
        );
        if (result.isCancelled) return { kind: 'cancelled' };
        const token = await sdk.AuthenticationToken.getAuthenticationTokenIOS();
        if (!token) throw new Error('Facebook Limited Login gave no authentication token');
        return { kind: 'oidc', idToken: token.authenticationToken, rawNonce: nonce.raw };
      }
      // Android's default behaviour is the native app with the web dialog as fallback.
      const result = await sdk.LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return { kind: 'cancelled' };
      const token = await sdk.AccessToken.getCurrentAccessToken();
      if (!token) throw new Error('Facebook Login gave no access token');
      return { kind: 'accessToken', accessToken: token.accessToken };
    },
    async logOut() {
      sdk.LoginManager.logOut();
    },
  };
}
