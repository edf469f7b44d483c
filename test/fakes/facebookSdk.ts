import type { LoginResult, LoginTracking } from 'react-native-fbsdk-next';

import type { FacebookSdk } from '../../src/platform/signin/facebookNative';

export interface FakeFacebookOptions {
  readonly platform: 'ios' | 'android';
  /** How the login sheet ends: a login, a cancel, or a failure the module rejects with. */
  readonly answer?: 'login' | 'cancel' | Error;
  /** The module reports a login but holds no token afterwards. */
  readonly noToken?: boolean;
}

/**
 * react-native-fbsdk-next's LoginManager, AccessToken and AuthenticationToken as each platform
 * behaves: iOS honours the tracking mode, and its Limited Login leaves an OpenID Connect token
 * carrying the nonce, but no access token; Android drops both arguments and leaves an access
 * token only. Records every login.
 */
export function fakeFacebookSdk({
  platform,
  answer = 'login',
  noToken = false,
}: FakeFacebookOptions) {
  const logIns: { permissions: string[]; tracking?: LoginTracking; nonce?: string }[] = [];
  let current: { accessToken: string | null; idToken: string | null; nonce: string } | null = null;

  const sdk: FacebookSdk = {
    LoginManager: {
      async logInWithPermissions(permissions, trackingIOS, nonceIOS): Promise<LoginResult> {
        const ios = platform === 'ios';
        logIns.push(
          ios ? { permissions, tracking: trackingIOS, nonce: nonceIOS } : { permissions },
        );
        if (answer instanceof Error) throw answer;
        if (answer === 'cancel') return { isCancelled: true };
        const limited = ios && trackingIOS === 'limited';
        const nonce = nonceIOS ?? 'sdk-nonce';
        current = noToken
          ? null
          : {
              accessToken: limited ? null : `access-token-${logIns.length}`,
              idToken: ios ? `id-token-${logIns.length}` : null,
              nonce,
            };
        return { isCancelled: false, grantedPermissions: permissions, declinedPermissions: [] };
      },
      logOut() {
        current = null;
      },
    },
    AccessToken: {
      getCurrentAccessToken: async () =>
        current?.accessToken ? { accessToken: current.accessToken } : null,
    },
    AuthenticationToken: {
      getAuthenticationTokenIOS: async () =>
        platform === 'ios' && current?.idToken
          ? { authenticationToken: current.idToken, nonce: current.nonce, graphDomain: 'facebook' }
          : null,
    },
  };
  return { sdk, logIns };
}
