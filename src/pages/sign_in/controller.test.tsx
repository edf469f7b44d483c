/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { screen, waitFor } from 'expo-router/testing-library';
import { signOut } from 'firebase/auth';
import { collection, doc, getDoc, getDocs, setDoc, Timestamp } from 'firebase/firestore';

import { cloudAuth } from '@/common/services/cloud';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { applePlaceholderEmail } from '@/config/cloud';
import { captureLog } from '@/core/log';
import { registry } from '@/core/registry';

import { startAppCloud, stopAppCloud } from '../../../test/appCloud';
import type { TestBackend } from '../../../test/integration/helpers/backend';
import type { Client } from '../../../test/integration/helpers/clients';
import { fakeSignInClients, type FakeSignInOptions } from '../../../test/fakes/signInClients';
import { renderApp } from '../../../test/renderApp';
import { freshInstall } from '../../../test/services';
import { SignInController } from './controller';

let backend: TestBackend;
let admin: Client;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-sign-in'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

let lines: string[];
let releaseLog: () => void;

beforeEach(async () => {
  await freshInstall();
  await signOut(cloudAuth());
  await backend.clear();
  lines = [];
  releaseLog = captureLog((line) => lines.push(line));
});

afterEach(() => releaseLog());

/** The `users` documents as the emulator holds them, read past the rules. */
async function storedUsers() {
  return (await getDocs(collection(admin.db, 'users'))).docs.map((doc) => doc.data());
}

const privateProfileOf = async (id: string) =>
  (await getDoc(doc(admin.db, 'users', id, 'private', 'profile'))).data();

/** The sign-in screen with a controller over the given provider clients. */
async function signInScreen(options: FakeSignInOptions) {
  const fake = fakeSignInClients(options);
  let controller!: SignInController;
  const app = await renderApp('/sign_in', {
    beforeRender: () =>
      registry.lazyPut(SignInController, () => (controller = new SignInController(fake.clients))),
  });
  await screen.findByText('Sign in with social networks');
  return { app, controller: () => controller, calls: fake.calls };
}

const ada = {
  id: '112233445566778899001',
  email: 'ada@example.com',
  displayName: 'Ada',
  photoUrl: null,
};

test.each([
  {
    provider: 'google',
    options: { google: ada },
    user: { name: 'Ada', photourl: '', location: '' },
    email: 'ada@example.com',
    id: () => ada.id,
  },
  {
    provider: 'google',
    options: { google: { ...ada, displayName: null } },
    user: { name: 'ada@example.com' },
    email: 'ada@example.com',
    id: () => ada.id,
  },
  {
    provider: 'facebook',
    options: { facebook: { sub: '1234567890123456', name: 'Bo', email: 'bo@example.com' } },
    user: { name: 'Bo', photourl: '' },
    email: 'bo@example.com',
    id: () => UserStore.to.token,
  },
  {
    provider: 'facebook',
    options: {
      facebook: {
        sub: '6543210987654321',
        name: 'Cy',
        email: 'cy@example.com',
        via: 'oidc' as const,
      },
    },
    user: { name: 'Cy', photourl: '' },
    email: 'cy@example.com',
    id: () => UserStore.to.token,
  },
  {
    provider: 'apple',
    options: { apple: { sub: '001234.abc', email: 'hidden@apple.example' } },
    user: { name: 'apple_user', photourl: '' },
    email: applePlaceholderEmail,
    id: () => UserStore.to.token,
  },
])(
  'a first $provider sign-in stores the user, its e-mail apart, and opens the shell',
  async ({ provider, options, user, email, id }) => {
    const { app, controller } = await signInScreen(options);
    await controller().handleSignIn(provider);

    expect(await screen.findByText('login success')).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe('/application'));
    const stored = await storedUsers();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: id(), ...user });
    expect(stored[0]).toHaveProperty('addtime');
    expect(Object.keys(stored[0]!)).not.toContain('email');
    expect(await privateProfileOf(id())).toEqual({ email });
    expect(StorageService.to.getString('user_type')).toBe(provider);
    expect(UserStore.to.token).toBe(stored[0]!['id']);
  },
);

test('a second sign-in writes no second document and changes nothing', async () => {
  const first = await signInScreen({ google: ada });
  await first.controller().handleSignIn('google');
  await waitFor(() => expect(first.app.getPathname()).toBe('/application'));
  const before = await storedUsers();
  // A new start of the program: the first one's screens go, or they would render against the
  // registry the second one resets.
  await first.app.unmount();

  const again = await signInScreen({ google: { ...ada, displayName: 'Ada Lovelace' } });
  await again.controller().handleSignIn('google');
  await waitFor(() => expect(again.app.getPathname()).toBe('/application'));
  expect(await storedUsers()).toEqual(before);
  // The profile keeps the document's name, which the user's conversations are checked against.
  expect(UserStore.to.profile.displayName).toBe('Ada');
});

test('a document stored before the private profile moves its e-mail and push token there', async () => {
  const old = {
    id: ada.id,
    name: 'Ada',
    email: 'old@example.com',
    photourl: '',
    location: 'Paris',
    fcmtoken: 'device-1',
    addtime: Timestamp.now(),
  };
  await setDoc(doc(admin.db, 'users', ada.id), old);
  const { app, controller } = await signInScreen({ google: ada });
  await controller().handleSignIn('google');
  await waitFor(() => expect(app.getPathname()).toBe('/application'));

  const { email: _, fcmtoken: __, ...kept } = old;
  expect(await storedUsers()).toEqual([kept]);
  expect(await privateProfileOf(ada.id)).toEqual({
    email: 'old@example.com',
    fcmtoken: 'device-1',
  });
});

test('the document is stored under the user id, so rules can find it', async () => {
  const { app, controller } = await signInScreen({ google: ada });
  await controller().handleSignIn('google');
  await waitFor(() => expect(app.getPathname()).toBe('/application'));
  const ids = (await getDocs(collection(admin.db, 'users'))).docs.map((doc) => doc.id);
  expect(ids).toEqual([ada.id]);
});

test('a cancelled Google choice logs the account as null and leaves the screen as it was', async () => {
  const { app, controller } = await signInScreen({ google: null });
  await controller().handleSignIn('google');
  expect(lines).toEqual(expect.arrayContaining(['user-----------------', 'null']));
  expect(screen.queryByText('login success')).toBeNull();
  expect(screen.queryByText('login error')).toBeNull();
  expect(app.getPathname()).toBe('/sign_in');
  expect(await storedUsers()).toEqual([]);
});

test('a cancelled Facebook login ends in "login error" on the sign-in screen', async () => {
  const { app, controller } = await signInScreen({ facebook: null });
  await controller().handleSignIn('facebook');
  expect(await screen.findByText('login error')).toBeTruthy();
  expect(lines.some((line) => line.includes('Facebook login cancelled'))).toBe(true);
  expect(app.getPathname()).toBe('/sign_in');
});

test('the auth state listener logs each state once the screen is up', async () => {
  const { controller } = await signInScreen({ google: ada });
  await waitFor(() => expect(lines).toContain('User is currently logged out'));
  await controller().handleSignIn('google');
  await waitFor(() => expect(lines).toContain('User is logged in'));
});
