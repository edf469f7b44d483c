import { OAuthProvider, reauthenticateWithCredential, signInWithCredential } from 'firebase/auth';

import { appleSignInCancelled } from './cancelled';
import type { AccountChooser } from './chooser';
import type { GoogleAccount, SignInClients } from './signin.types';

// The Auth emulator takes unsigned JSON claims where a provider would hand a signed token; an
// empty field is left out rather than stored as "".
const claims = (fields: Record<string, string | boolean | null>): string =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(fields).filter(([, value]) => value !== '' && value !== null),
    ),
  );

/**
 * Provider clients of local builds: the chooser stands in for the provider's account sheet and
 * its answer becomes an emulator test credential, so sign-in runs the production path from
 * the credential on.
 */
export function localClients(chooser: AccountChooser): SignInClients {
  // Apple's sheet would hand an authorization code along; the chooser makes one up.
  let appleCode: string | null = null;
  async function appleCredential() {
    const account = await chooser.choose('apple');
    if (!account) throw appleSignInCancelled();
    appleCode = `local-apple-code.${account.rawId}.${Date.now()}`;
    const idToken = claims({ sub: account.rawId, email: account.email });
    return new OAuthProvider('apple.com').credential({ idToken });
  }
  return {
    google: {
      async signIn(): Promise<GoogleAccount | null> {
        const account = await chooser.choose('google');
        return (
          account && {
            id: account.rawId,
            email: account.email,
            displayName: account.name || null,
            photoUrl: account.photoUrl,
          }
        );
      },
      authentication: async (account) => ({
        idToken: claims({
          sub: account.id,
          email: account.email,
          name: account.displayName,
          picture: account.photoUrl,
          email_verified: true,
        }),
        accessToken: null,
      }),
      signOut: async () => {},
    },
    facebook: {
      async logIn() {
        const account = await chooser.choose('facebook');
        if (!account) return { kind: 'cancelled' };
        const accessToken = claims({
          sub: account.rawId,
          email: account.email,
          name: account.name,
          picture: account.photoUrl,
        });
        return { kind: 'accessToken', accessToken };
      },
      logOut: async () => {},
    },
    apple: {
      signIn: async (auth) => signInWithCredential(auth, await appleCredential()),
      reauthenticate: async (user) => reauthenticateWithCredential(user, await appleCredential()),
      revocationToken: () => appleCode,
    },
  };
}
