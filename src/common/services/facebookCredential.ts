import { FacebookAuthProvider, OAuthProvider, type OAuthCredential } from 'firebase/auth';

import type { FacebookToken } from '@/platform/signin/signin.types';

/**
 * The Firebase credential for what Facebook Login gave. Limited Login's ID token goes through the
 * generic OpenID Connect provider: the Facebook provider takes access tokens only.
 */
export function facebookCredential(token: FacebookToken): OAuthCredential {
  switch (token.kind) {
    case 'accessToken':
      return FacebookAuthProvider.credential(token.accessToken);
    case 'oidc':
      return new OAuthProvider(FacebookAuthProvider.PROVIDER_ID).credential({
        idToken: token.idToken,
        rawNonce: token.rawNonce,
      });
  }
}
