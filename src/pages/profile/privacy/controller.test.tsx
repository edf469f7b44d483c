/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { collection, doc, getDocs, setDoc, Timestamp } from 'firebase/firestore';
import { Linking } from 'react-native';

import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import { renderApp } from '../../../../test/renderApp';

let backend: TestBackend;
let admin: Client;

// Starting the backend may take up to 60 seconds before Jest gives up.
beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-privacy'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

const me = { id: '100000000000000000041', name: 'Ada', type: 'google' as const };
/**
 * The blocked user's id is the document's own id, so blocking the same user twice leaves one
 * entry.
 */
const block = (blocked: string) =>
  setDoc(doc(admin.db, 'users', me.id, 'blocked', blocked), { time: Timestamp.now() });
const blocked = async () =>
  (await getDocs(collection(admin.db, 'users', me.id, 'blocked'))).docs.map((d) => d.id);

// User documents exist for Ada, Bo and Cy only. 'u-gone' is left without one on purpose, so that
// the first test can cover a name that cannot be found.
beforeEach(async () => {
  await backend.clear();
  for (const [id, name] of [
    [me.id, 'Ada'],
    ['u-bo', 'Bo'],
    ['u-cy', 'Cy'],
  ]) {
    // The `!` is for the type checker, which may see an element of the inner array as possibly
    // undefined; each pair in the list has both parts.
    await setDoc(doc(admin.db, 'users', id!), { id, name, photourl: '' });
  }
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
});

test('lists the blocked users by name; "Unblock" lifts a block and takes the row away', async () => {
  await block('u-bo');
  await block('u-cy');
  // Someone with no user document left is still listed, so that they can be unblocked.
  await block('u-gone');
  await renderApp('/privacy');
  // Rows first appear without names, so the test waits for the text. The controller fills in names
  // only after all the pending reads have settled, so once Bo and Cy are shown, the lookup for
  // 'u-gone' is over too.
  expect(await screen.findByText('Bo')).toBeTruthy();
  expect(await screen.findByText('Cy')).toBeTruthy();
  expect(screen.getByTestId('privacy.blocked.u-gone')).toHaveTextContent(/Unknown user/);

  await act(() => fireEvent.press(screen.getByTestId('privacy.unblock.u-bo')));
  // The row and the stored block are waited for separately, as one can change before the other.
  // Sorting the ids keeps the check independent of the order in which they are returned.
  await waitFor(() => expect(screen.queryByText('Bo')).toBeNull());
  await waitFor(async () => expect((await blocked()).sort()).toEqual(['u-cy', 'u-gone']));
  expect(screen.getByText('Cy')).toBeTruthy();
});

test('with no one blocked, says so; the policy opens at its address', async () => {
  // Replacing `openURL` keeps a browser from opening and records the address; the controller calls
  // it on this same `Linking` object.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await renderApp('/privacy');
  expect(await screen.findByTestId('privacy.none')).toHaveTextContent(
    'You have not blocked anyone.',
  );
  await act(() => fireEvent.press(screen.getByTestId('privacy.policy')));
  // The local build's page, on the server that served the app.
  expect(open.mock.calls).toEqual([['http://127.0.0.1:8081/privacy.html']]);
  open.mockRestore();
});
