/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { doc, getDoc, setDoc } from 'firebase/firestore';

import { signInWithCredential } from 'firebase/auth';

import { signedInUser } from '@/common/services/auth';
import { cloudAuth } from '@/common/services/cloud';
import { ConfigStore } from '@/common/store/config';
import { registry } from '@/core/registry';

import type { RunningServer } from '../../../../cloud/shared/server';
import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { appleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import { fakeSignInClients, type FakeSignInOptions } from '../../../../test/fakes/signInClients';
import { startFunctionsCloud, type FunctionsCloud } from '../../../../test/functionsCloud';
import { renderApp } from '../../../../test/renderApp';
import { AccountController, SIGN_IN_AGAIN } from './controller';

// The deletion test alone may wait 30 seconds for the sign-in route, far beyond Jest's default
// limit.
jest.setTimeout(60_000);

let backend: TestBackend;
let admin: Client;
let storage: RunningServer | undefined;
let functions: FunctionsCloud;

beforeAll(async () => {
  ({ backend, admin, storage } = await startAppCloud('demo-account', { storage: true }));
  // The functions run on the backend and storage made by the line before, so the order is fixed.
  functions = await startFunctionsCloud(backend, storage);
}, 120_000);

afterAll(async () => {
  // `functions` is still undefined when `beforeAll` failed early, hence the optional call. The
  // functions stop before the backend they were started on.
  await functions?.stop();
  await stopAppCloud(backend);
});

/**
 * Lists the tokens the relay has recorded as revoked so far. Both tests share the relay, so one
 * looks for its own token and the other compares the list before and after.
 */
const revocations = async () =>
  (
    (await (await fetch(`${functions.relay.url}/__apple-revocations`)).json()) as {
      revocations: { token: string }[];
    }
  ).revocations.map((call) => call.token);

/** An Apple user on the Account screen, with its user document; gives the document's ref. */
async function appleAccount(sub: string, options: FakeSignInOptions) {
  // An Apple user's id is its Firebase uid.
  const { uid } = (await signInWithCredential(cloudAuth(), appleCredential(sub))).user;
  // The sign-in above comes first because its uid is needed here as the device user's id, and
  // below as the document's path.
  await signedInDevice(appleCredential(sub), { id: uid, name: 'Ada', type: 'apple' });
  await ConfigStore.to.saveAlreadyOpen();
  const mine = doc(admin.db, 'users', uid);
  await setDoc(mine, { id: uid, name: 'Ada' });
  const fake = fakeSignInClients(options);
  const endpoints = {
    deletion: `${functions.baseUrl}/deleteAccount`,
    appleRevocation: functions.relay.url,
  };
  // The controller gets the fake clients and the test's own deletion and revocation addresses
  // before the route is drawn.
  const app = await renderApp('/account', {
    beforeRender: () =>
      registry.lazyPut(AccountController, () => new AccountController(fake.clients, endpoints)),
  });
  // Waits for the provider line, because `confirmDelete` returns at once while `state.provider` is
  // undefined.
  await screen.findByText('Signed in with Apple');
  return { app, mine };
}

/**
 * Goes through both steps but not the outcome, which the tests await in their own ways.
 */
async function deleteConfirmed() {
  await fireEvent.press(screen.getByTestId('account.delete'));
  await screen.findByTestId('account.confirm');
  await fireEvent.press(screen.getByTestId('account.confirm.delete'));
}

test('an Apple user signs in again, its Apple tokens are revoked, then the account goes', async () => {
  const { app, mine } = await appleAccount('apple-deleted', { apple: { sub: 'apple-deleted' } });
  await deleteConfirmed();
  // `confirmDelete` changes the route after the deletion was answered and the device left, so the
  // checks below see the finished state.
  await waitFor(() => expect(app.getPathname()).toBe('/sign_in'), { timeout: 30_000 });
  // No code was held from a sign-in of this run, so the sheet gave the one revoked.
  expect(await revocations()).toContain('fake-apple-code-1');
  expect((await getDoc(mine)).exists()).toBe(false);
  expect(signedInUser()).toBeNull();
});

test('an Apple sign-in given up deletes nothing, revokes nothing, and says why', async () => {
  // With no revocation token at hand, `revokeApple` needs a new sign-in; when that gives none it
  // throws before a deletion request is sent.
  const { app, mine } = await appleAccount('apple-kept', { apple: null });
  const before = await revocations();
  await deleteConfirmed();
  await screen.findByText(SIGN_IN_AGAIN);
  expect(app.getPathname()).toBe('/account');
  expect((await getDoc(mine)).exists()).toBe(true);
  expect(await revocations()).toEqual(before);
  expect(signedInUser()).not.toBeNull();
});
