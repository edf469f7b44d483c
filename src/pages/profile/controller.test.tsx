/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { Text } from 'react-native';

import type { SignInType } from '@/common/entities/user';
import { StorageService } from '@/common/services/storage';
import { ConfigStore } from '@/common/store/config';
import { cloudAuth, cloudDb } from '@/common/services/cloud';
import { UserStore } from '@/common/store/user';
import { captureLog, type LogLevel } from '@/core/log';
import { registry } from '@/core/registry';

import type { TestBackend } from '../../../test/integration/helpers/backend';
import {
  adminClient,
  facebookCredential,
  googleCredential,
} from '../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../test/appCloud';
import { fakeSignInClients, type FakeSignInOptions } from '../../../test/fakes/signInClients';
import { renderApp } from '../../../test/renderApp';
import {
  FakeDeviceMessaging,
  type FakeMessagingOptions,
} from '../../../test/fakes/deviceMessaging';
import { setFcmToken } from '@/common/data/private_profile';
import { startServices } from '../../../test/services';
import { OUTBOX_KEY, Outbox } from '../message/chat/outbox';
import { ProfileController } from './controller';

let backend: TestBackend;

// Jest's default limit of five seconds holds for hooks too, so starting the backend gets its own.
beforeAll(async () => {
  ({ backend } = await startAppCloud('demo-profile'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

// Screens that other parts of the app build: the profile knows only their routes.
const elsewhere = Object.fromEntries(
  ['account', 'privacy'].map((name) => [name, () => <Text testID={`${name}.stub`}>{name}</Text>]),
);

/**
 * Signs a user in on the device, renders the app and opens the profile tab. `options` steers the
 * fake sign-in clients and `messaging` the device's push side; the result carries the recorded
 * provider calls and the counter of picture clears for the tests to check.
 */
async function profileTab(
  type: SignInType,
  options: FakeSignInOptions = {},
  messaging = new FakeDeviceMessaging(),
) {
  // Every type but `google` gets the Facebook id and credential, which is why the Apple logout
  // case asks for a Facebook user and changes the stored type itself.
  const id = type === 'google' ? '100000000000000000003' : 'fb-user';
  const credential =
    type === 'google' ? googleCredential(id, 'ada@example.com') : facebookCredential(id);
  await signedInDevice(credential, { id, name: 'Ada', type });
  await ConfigStore.to.saveAlreadyOpen();
  const fake = fakeSignInClients(options);
  // Counts the clears instead of emptying a cache; `void` makes the async function resolve to
  // undefined.
  const pictures = { cleared: 0, clear: async () => void (pictures.cleared += 1) };
  const app = await renderApp('/application', {
    overrides: elsewhere,
    // Registers the controller before the first render, with fakes for sign-in, messaging and
    // pictures.
    beforeRender: () =>
      registry.lazyPut(
        ProfileController,
        () =>
          new ProfileController({
            clients: fake.clients,
            messaging,
            // The app's own outbox over the app's storage, so a test can check what is left under
            // `OUTBOX_KEY`.
            forgetOutbox: (uid) => Outbox.of(StorageService.to).forgetUser(uid),
            pictures,
          }),
      ),
  });
  await fireEvent.press(await screen.findByTestId('tab.person'));
  await screen.findByTestId('profile.head');
  return { app, calls: fake.calls, id, pictures };
}

/** Taps Logout and answers the question with Log out. */
async function logOut() {
  await fireEvent.press(screen.getByTestId('profile.item.Logout'));
  expect(await screen.findByText('Log out?')).toBeTruthy();
  // Returns after the press while the logout may still be running, so callers wait for the sign-in
  // screen's text.
  await fireEvent.press(screen.getByTestId('profile.confirm.confirm'));
}

test('shows the card and the seven entries; each but Logout opens its screen', async () => {
  const { app, id } = await profileTab('google');
  expect(screen.getByText('Ada')).toBeTruthy();
  expect(screen.getByText(`ID: ${id}`)).toBeTruthy();
  const entries = ['Account', 'Chat', 'Notification', 'Privacy', 'Help', 'About', 'Logout'];
  for (const name of entries) expect(screen.getByTestId(`profile.item.${name}`)).toBeTruthy();
  // Entry name, path and the prefix of the page's test ids; undefined marks the screens replaced
  // by the stubs above.
  const screens: [string, string, string | undefined][] = [
    ['Account', '/account', undefined],
    ['Chat', '/chat_settings', 'chatSettings'],
    ['Notification', '/notification', 'notification'],
    ['Privacy', '/privacy', undefined],
    ['Help', '/help', 'help'],
    ['About', '/about', 'about'],
  ];
  for (const [name, path, page] of screens) {
    await fireEvent.press(screen.getByTestId(`profile.item.${name}`));
    expect(app.getPathname()).toBe(path);
    if (page === undefined) {
      await screen.findByTestId(`${path.slice(1)}.stub`);
      // A stub has no back button, so the router is called directly, inside `act` because no fired
      // event wraps the update.
      await act(() => router.back());
    } else {
      await fireEvent.press(await screen.findByTestId(`${page}.back`));
    }
    // Each round has to end on the profile, as the next one presses an entry there.
    await screen.findByTestId('profile.head');
    expect(app.getPathname()).toBe('/application');
  }
});

test('Logout asks first: Cancel keeps the user signed in', async () => {
  const { app, calls, pictures } = await profileTab('google');
  await fireEvent.press(screen.getByTestId('profile.item.Logout'));
  expect(await screen.findByText('Log out?')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('profile.confirm.cancel'));
  expect(screen.queryByText('Log out?')).toBeNull();
  expect(app.getPathname()).toBe('/application');
  // An empty call list shows that opening and cancelling the question started no provider
  // sign-out.
  expect(calls).toEqual([]);
  expect(pictures.cleared).toBe(0);
  expect(UserStore.to.isLogin).toBe(true);
  expect(cloudAuth().currentUser).not.toBeNull();
});

test("logging out drops the user's unsent messages and the cached pictures, not another user's", async () => {
  const { id, pictures } = await profileTab('google');
  const entry = (uid: string, text: string) => ({
    id: `m-${text}`,
    docId: 'c1',
    uid,
    type: 'text',
    text,
    addtime: [1, 0],
  });
  const theirs = entry('u-other', 'theirs');
  // Entries of two users share one stored list, so the test can tell removal by `uid` from wiping
  // the whole key.
  await StorageService.to.setString(OUTBOX_KEY, JSON.stringify([entry(id, 'mine'), theirs]));

  await logOut();
  await screen.findByText('Sign in with social networks');
  // Polled, so the test doesn't depend on whether the outbox is rewritten before or after the
  // sign-in screen shows.
  await waitFor(() =>
    expect(JSON.parse(StorageService.to.getString(OUTBOX_KEY))).toEqual([theirs]),
  );
  expect(pictures.cleared).toBe(1);
});

test.each([
  ['google', 'google.signOut'],
  ['facebook', 'facebook.logOut'],
  ['apple', 'facebook.logOut'],
] as const)(
  'logging out a %s user runs %s and clears exactly the user keys',
  async (type, call) => {
    const { app, calls } = await profileTab(type === 'apple' ? 'facebook' : type);
    // The Apple case is a Facebook sign-in whose stored type is overwritten once the tab is open;
    // the provider call expected of it is `facebook.logOut` as well.
    if (type === 'apple') await StorageService.to.setString('user_type', 'apple');
    // Held to be compared by identity with the instance in use after the logout.
    const firestoreBefore = cloudDb();

    await logOut();
    await screen.findByText('Sign in with social networks');
    expect(app.getPathname()).toBe('/sign_in');
    // Comparing the whole list also rules out a call to a second provider.
    expect(calls).toEqual([call]);
    await waitFor(() => expect(UserStore.to.isLogin).toBe(false));
    for (const key of ['user_token', 'user_profile', 'user_type']) {
      expect(StorageService.to.getString(key)).toBe('');
    }
    // This flag belongs to the device and not to the user, so a logout must leave it.
    expect(StorageService.to.getBool('device_first_open')).toBe(true);

    // The next start shows sign-in.
    await startServices();
    // A user key left in storage could bring the login back at this point.
    expect(UserStore.to.isLogin).toBe(false);

    // Firestore was started afresh, without what it had read, and serves the next user.
    expect(cloudDb()).not.toBe(firestoreBefore);
    const bo = '100000000000000000009';
    await signedInDevice(googleCredential(bo, 'bo@example.com'), {
      id: bo,
      name: 'Bo',
      type: 'google',
    });
    await setDoc(doc(cloudDb(), 'users', bo), { id: bo, name: 'Bo' });
    expect((await getDoc(doc(cloudDb(), 'users', bo))).get('name')).toBe('Bo');
  },
);

test.each([
  ['google', 'google.signOut'],
  ['facebook', 'facebook.logOut'],
] as const)(
  'a %s sign-out that fails still signs the user out of everything',
  async (type, call) => {
    // Collects each line with its level. `release` stands in `finally` so that capturing ends even
    // when an expectation fails.
    const lines: [string, LogLevel][] = [];
    const release = captureLog((line, level) => lines.push([line, level]));
    try {
      // The fake records the call even though it fails, so `calls` still holds it below. The
      // failure has to end as a warning, with the Firebase user and the stored keys gone all the
      // same.
      const { app, calls } = await profileTab(type, { signOutError: new Error('no network') });
      expect(cloudAuth().currentUser).not.toBeNull();

      await logOut();
      await screen.findByText('Sign in with social networks');
      expect(app.getPathname()).toBe('/sign_in');
      expect(calls).toEqual([call]);
      expect(cloudAuth().currentUser).toBeNull();
      await waitFor(() => expect(UserStore.to.isLogin).toBe(false));
      for (const key of ['user_token', 'user_profile', 'user_type']) {
        expect(StorageService.to.getString(key)).toBe('');
      }
      expect(lines).toContainEqual(['Provider sign-out failed: Error: no network', 'warn']);
    } finally {
      release();
    }
  },
);

describe("logging out takes this device off the user's notifications", () => {
  const profileDoc = (id: string) => doc(cloudDb(), 'users', id, 'private', 'profile');

  // A row holds the title, a token another device stores later, the messaging options, the token
  // expected after the logout and the expected warnings. With `other-device` stored over
  // `this-device`, the logout must leave `other-device`; with null the field ends up undefined.
  test.each<[string, string | null, FakeMessagingOptions, string | undefined, string[]]>([
    ["this device's token is removed", null, {}, undefined, []],
    ["another device's newer token stays", 'other-device', {}, 'other-device', []],
    [
      'a token that cannot be retired is a warning',
      null,
      { deleteToken: new Error('no service') },
      undefined,
      ['Retiring the push token failed: Error'],
    ],
  ])('%s', async (_, later, options, left, warnings) => {
    const lines: string[] = [];
    // Captured as a production build logs: the expected warning ends at `Error`, without the
    // message `no service`.
    const release = captureLog((line) => lines.push(line), 'production');
    try {
      const messaging = new FakeDeviceMessaging(options);
      const { id } = await profileTab('google', {}, messaging);
      await setFcmToken(id, 'this-device');
      // `setDoc` without merge replaces the whole document, so `other-device` is then the one
      // token stored.
      if (later !== null) await setDoc(profileDoc(id), { fcmtoken: later });
      // Read while the user is still signed in; its path is needed after the logout.
      const stored = await getDoc(profileDoc(id));

      await logOut();
      await screen.findByText('Sign in with social networks');
      // One attempt is expected in all three rows, the one where `deleteToken` fails included.
      expect(messaging.tokensDeleted).toBe(1);
      // Of the release build's lines, only the warning is about the token, and none holds it.
      expect(lines.filter((line) => /token/i.test(line))).toEqual(warnings);
      expect(lines.filter((line) => line.includes('this-device'))).toEqual([]);
      // Read past the rules: the user is signed out now.
      const admin = adminClient(backend);
      // Only the path is carried over, since a document reference belongs to the Firestore
      // instance that made it.
      const after = await getDoc(doc(admin.db, stored.ref.path));
      expect(after.get('fcmtoken')).toBe(left);
    } finally {
      release();
    }
  });
});
