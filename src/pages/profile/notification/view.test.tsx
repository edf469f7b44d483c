/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { doc, getDoc, onSnapshot, type DocumentData } from 'firebase/firestore';

import { registry } from '@/core/registry';
import type { Links } from '@/platform/links/links';

import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import { renderApp } from '../../../../test/renderApp';
import { NotificationController } from './controller';

const me = { id: '100000000000000000051', name: 'Ada', type: 'google' as const };
let backend: TestBackend;
let admin: Client;

// Starting the backend gets up to 60 seconds, in place of Jest's usual five.
beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-notification'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

// Signing in has to be done before a test renders the page, because the controller takes the
// user's id once, while it is being constructed.
beforeEach(async () => {
  await backend.clear();
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
});

/**
 * `calls` records opened addresses and, as 'settings', each opening of the system settings. With
 * `onPhone` false the opener is undefined, which is what makes the page leave its row out.
 */
function fakeLinks(onPhone: boolean) {
  const calls: string[] = [];
  const links: Links = {
    open: async (url) => void calls.push(url),
    openSystemSettings: onPhone ? async () => void calls.push('settings') : undefined,
  };
  return { links, calls };
}

/**
 * Returns a query instead of an element, so that each call finds the switch as it is currently
 * rendered.
 */
async function open(links: Links) {
  await renderApp('/notification', {
    beforeRender: () =>
      registry.lazyPut(NotificationController, () => new NotificationController(links)),
  });
  const previews = () => screen.getByTestId('notification.previews');
  // Waits for the first read to finish: until then `load` could still overwrite a value that the
  // test sets.
  await waitFor(() => expect(previews()).not.toBeDisabled());
  return previews;
}

const settingsDoc = () => doc(admin.db, 'users', me.id, 'private', 'settings');
const stored = async () => (await getDoc(settingsDoc())).data();
/** Completes once the stored settings are `expected`, as a listener sees them. */
const storedAs = (expected: DocumentData) =>
  new Promise<void>((resolve, reject) => {
    // Earlier snapshots that do not match are passed over, so the order of write and listen does
    // not matter. A document that does not exist gives undefined, which matches no expected
    // object.
    const stop = onSnapshot(
      settingsDoc(),
      (snapshot) => {
        if (JSON.stringify(snapshot.data()) !== JSON.stringify(expected)) return;
        stop();
        resolve();
      },
      reject,
    );
  });

test('previews start on, and the switch is stored with the account', async () => {
  const previews = await open(fakeLinks(true).links);
  expect(previews()).toHaveProp('value', true);
  // Showing the page writes nothing: "on" is what reading gives when no settings are stored.
  expect(await stored()).toBeUndefined();

  await fireEvent(previews(), 'valueChange', false);
  // The switch changes before the write is done, so the test waits for the stored value before it
  // unmounts the page.
  await storedAs({ previews: false });
  await screen.unmount();

  // A second rendering with a newly registered controller: false can now come only from the stored
  // settings.
  const again = await open(fakeLinks(true).links);
  expect(again()).toHaveProp('value', false);
  await fireEvent(again(), 'valueChange', true);
  await storedAs({ previews: true });
});

test.each([
  ['a phone', true],
  ['the web', false],
])("on %s the system's notification settings are offered: %s", async (_, onPhone) => {
  const { links, calls } = fakeLinks(onPhone);
  await open(links);
  // `queryByTestId` gives null for a missing row where `getByTestId` would throw, and the web case
  // needs that null.
  const row = screen.queryByTestId('notification.system');
  expect(row !== null).toBe(onPhone);
  if (row) await fireEvent.press(row);
  expect(calls).toEqual(onPhone ? ['settings'] : []);
});
