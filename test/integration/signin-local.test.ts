/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  type Auth,
  type UserCredential,
} from 'firebase/auth';
import { when } from 'mobx';

import { startTestAuthEmulator, type TestAuthEmulator } from '../../cloud/shared/testAuthEmulator';
import { facebookCredential } from '../../src/common/services/facebookCredential';
import { AccountChooser } from '../../src/platform/signin/chooser';
import {
  emulatorAccounts,
  providerIds,
  type AccountSource,
  type Provider,
} from '../../src/platform/signin/localAccounts';
import { localClients } from '../../src/platform/signin/localClients';
import type { SignInClients } from '../../src/platform/signin/signin.types';

const PROJECT = 'demo-signin-local';

let emulator: TestAuthEmulator;
let app: FirebaseApp;
let auth: Auth;
let source: AccountSource;
let chooser: AccountChooser;
let clients: SignInClients;

beforeAll(async () => {
  emulator = await startTestAuthEmulator(PROJECT);
  const { projectId } = emulator;
  app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: '1:1:web:1' }, 'signin');
  auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulator.host}`, { disableWarnings: true });
  source = emulatorAccounts({ host: '127.0.0.1', port: emulator.port, projectId });
  chooser = new AccountChooser(source);
  clients = localClients(chooser);
});

afterAll(async () => {
  await deleteApp(app);
  await emulator.stop();
});

// What the sign-in controller does with each client; null where it would stop.
const signIn: Record<Provider, () => Promise<UserCredential | null>> = {
  google: async () => {
    const account = await clients.google.signIn();
    if (!account) return null;
    const { idToken, accessToken } = await clients.google.authentication(account);
    return signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
  },
  facebook: async () => {
    const login = await clients.facebook.logIn(['email', 'public_profile']);
    if (login.kind === 'cancelled') return null;
    return signInWithCredential(auth, facebookCredential(login));
  },
  apple: () => clients.apple.signIn(auth),
};

/** Starts a sign-in and answers the chooser once it has listed the emulator's accounts. */
async function signInChoosing(provider: Provider, answer: (open: AccountChooser) => void) {
  const signingIn = signIn[provider]();
  await when(() => chooser.listing.state !== 'loading');
  expect(chooser.listing.state).toBe('ready');
  answer(chooser);
  return signingIn;
}

const providerInfo = (credential: UserCredential | null, provider: Provider) =>
  credential?.user.providerData.find((info) => info.providerId === providerIds[provider]);

it.each([
  ['google', 'Ada Google', 'ada.google@example.com'],
  ['facebook', 'Ada Facebook', 'ada.facebook@example.com'],
  ['apple', '', 'ada.apple@example.com'],
] as const)(
  '%s: an account added in the chooser signs in, is listed, and signs in as the same user again',
  async (provider, name, email) => {
    const first = await signInChoosing(provider, (open) => {
      open.setName(name);
      open.setEmail(email);
      open.add();
    });
    const info = providerInfo(first, provider);
    expect(info).toMatchObject({ displayName: name || null, email, photoURL: null });

    const rawId = info?.uid ?? '';
    const listed = await source(provider);
    expect(listed).toContainEqual({ rawId, name, email, photoUrl: null });
    const others = (['google', 'facebook', 'apple'] as const).filter((p) => p !== provider);
    for (const other of others) {
      expect((await source(other)).map((a) => a.rawId)).not.toContain(rawId);
    }

    const again = await signInChoosing(provider, (open) =>
      open.pick({ rawId, name, email, photoUrl: null }),
    );
    expect(again?.user.uid).toBe(first?.user.uid);
    expect(providerInfo(again, provider)).toMatchObject({ uid: rawId, displayName: name || null });
  },
);

it.each([
  ['google', (claims: string) => GoogleAuthProvider.credential(claims)],
  ['facebook', (claims: string) => FacebookAuthProvider.credential(claims)],
] as const)(
  '%s: an account with a picture keeps it when chosen again',
  async (provider, credential) => {
    const seededAccount = {
      rawId: `${provider}-pictured`,
      name: '',
      email: `${provider}@pictured.com`,
      photoUrl: 'http://127.0.0.1:1/ada.png',
    };
    const { rawId: sub, email, photoUrl: picture } = seededAccount;
    const seeded = await signInWithCredential(
      auth,
      credential(JSON.stringify({ sub, email, picture })),
    );

    const again = await signInChoosing(provider, (open) => {
      expect(open.listing).toMatchObject({ accounts: expect.arrayContaining([seededAccount]) });
      open.pick(seededAccount);
    });
    expect(again?.user.uid).toBe(seeded.user.uid);
    expect(providerInfo(again, provider)?.photoURL).toBe(picture);
  },
);

it.each(['google', 'facebook'] as const)(
  '%s: cancelling the chooser signs nobody in',
  async (provider) => {
    await expect(signInChoosing(provider, (open) => open.cancel())).resolves.toBeNull();
  },
);

it('cancelling the Apple chooser rejects, as Apple does', async () => {
  await expect(signInChoosing('apple', (open) => open.cancel())).rejects.toThrow(
    'Apple sign-in cancelled',
  );
});

it('facebook: the ID token of iOS Limited Login signs in the user the access token signed in', async () => {
  const claims = JSON.stringify({ sub: 'facebook-limited', email: 'limited@example.com' });
  const classic = await signInWithCredential(
    auth,
    facebookCredential({ kind: 'accessToken', accessToken: claims }),
  );
  const limited = await signInWithCredential(
    auth,
    facebookCredential({ kind: 'oidc', idToken: claims, rawNonce: 'raw-nonce' }),
  );
  expect(limited.user.uid).toBe(classic.user.uid);
  expect(providerInfo(limited, 'facebook')).toMatchObject({
    uid: 'facebook-limited',
    email: 'limited@example.com',
  });
});
