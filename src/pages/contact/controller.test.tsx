/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { addDoc, collection, doc, getDocs, setDoc, Timestamp } from 'firebase/firestore';

import { captureLog } from '@/core/log';
import { Nav } from '@/core/navigation';

import { googleCredential } from '../../../test/integration/helpers/clients';
import type { TestBackend } from '../../../test/integration/helpers/backend';
import type { Client } from '../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../test/appCloud';
import { renderApp } from '../../../test/renderApp';
import { registry } from '@/core/registry';
import { AccountWatch } from '@/pages/application/account_watch';

let backend: TestBackend;
let admin: Client;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-contact'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

const me = { id: '100000000000000000001', name: 'Ada', type: 'google' as const };

beforeEach(async () => {
  // The last test's shell goes first: it would see its user's document cleared as an account
  // deleted elsewhere, and sign the device out under the next test.
  registry.reset();
  await backend.clear();
  const users = collection(admin.db, 'users');
  for (const user of [
    { id: me.id, name: 'Ada', photourl: '' },
    { id: 'u-bo', name: 'Bo', photourl: 'http://127.0.0.1:1/bo.png' },
    { id: 'u-cy', name: 'Cy', photourl: '' },
    { name: 'No id' },
  ]) {
    const fields = { ...user, location: '', addtime: Timestamp.now() };
    await (user.id === undefined ? addDoc(users, fields) : setDoc(doc(users, user.id), fields));
  }
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
});

async function conversations() {
  const result = await getDocs(collection(admin.db, 'message'));
  return result.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
}

async function contactTab() {
  const app = await renderApp('/application');
  await registry.find(AccountWatch).watching;
  await fireEvent.press(await screen.findByTestId('tab.contact'));
  await screen.findByTestId('contact.item.u-bo');
  return app;
}

test('lists every other user, but neither the signed-in one nor documents without an id', async () => {
  await contactTab();
  expect(screen.getByText('Bo')).toBeTruthy();
  expect(screen.getByText('Cy')).toBeTruthy();
  expect(screen.queryByTestId(`contact.item.${me.id}`)).toBeNull();
  expect(screen.queryByText('No id')).toBeNull();
});

test('a user document that does not decode is logged and left out; the rest show', async () => {
  const lines: string[] = [];
  const release = captureLog((line) => lines.push(line));
  await addDoc(collection(admin.db, 'users'), { id: 'u-bad', name: 42 });
  await contactTab();
  expect(screen.getByText('Cy')).toBeTruthy();
  expect(screen.queryByTestId('contact.item.u-bad')).toBeNull();
  release();
  expect(lines.some((line) => line.startsWith('Skipped unreadable document users/'))).toBe(true);
});

test('a first tap creates exactly one conversation and opens it; a second tap writes nothing', async () => {
  const app = await contactTab();
  await fireEvent.press(screen.getByTestId('contact.item.u-bo'));
  await waitFor(() => expect(app.getPathname()).toBe('/chat'));

  const [created, ...others] = await conversations();
  expect(others).toEqual([]);
  expect(created).toMatchObject({
    from_uid: me.id,
    to_uid: 'u-bo',
    from_name: 'Ada',
    to_name: 'Bo',
    from_avatar: '',
    to_avatar: 'http://127.0.0.1:1/bo.png',
    last_msg: '',
    msg_num: 0,
  });
  expect(app.getSearchParams()).toEqual({
    doc_id: created!.id,
    to_uid: 'u-bo',
    to_name: 'Bo',
    to_avatar: 'http://127.0.0.1:1/bo.png',
  });

  await act(() => Nav.back());
  await waitFor(() => expect(app.getPathname()).toBe('/application'));
  await fireEvent.press(await screen.findByTestId('contact.item.u-bo'));
  await waitFor(() => expect(app.getSearchParams()['doc_id']).toBe(created!.id));
  expect(await conversations()).toHaveLength(1);
});

test('a conversation the peer started is opened, not duplicated', async () => {
  const theirs = await addDoc(collection(admin.db, 'message'), {
    from_uid: 'u-cy',
    to_uid: me.id,
    from_name: 'Cy',
    to_name: 'Ada',
    from_avatar: '',
    to_avatar: '',
    last_msg: 'hi',
    last_time: Timestamp.now(),
    msg_num: 0,
  });
  const app = await contactTab();
  await fireEvent.press(screen.getByTestId('contact.item.u-cy'));
  await waitFor(() => expect(app.getSearchParams()['doc_id']).toBe(theirs.id));
  expect(await conversations()).toHaveLength(1);
});

describe('blocking from the contact list', () => {
  const blockOf = (blocker: string, blocked: string) =>
    doc(admin.db, 'users', blocker, 'blocked', blocked);
  const blocked = async () =>
    (await getDocs(collection(admin.db, 'users', me.id, 'blocked'))).docs.map((d) => d.id);

  test('a long press blocks and marks the contact; another lifts the block', async () => {
    await contactTab();
    expect(screen.queryByTestId('contact.blocked.u-bo')).toBeNull();
    await fireEvent(screen.getByTestId('contact.item.u-bo'), 'longPress');
    expect(await screen.findByTestId('contact.blocked.u-bo')).toBeTruthy();
    await waitFor(async () => expect(await blocked()).toEqual(['u-bo']));
    expect(screen.queryByTestId('contact.blocked.u-cy')).toBeNull();

    await fireEvent(screen.getByTestId('contact.item.u-bo'), 'longPress');
    await waitFor(() => expect(screen.queryByTestId('contact.blocked.u-bo')).toBeNull());
    await waitFor(async () => expect(await blocked()).toEqual([]));
  });

  test.each([
    ['the contact has blocked the user', () => blockOf('u-cy', me.id)],
    ['the user has blocked the contact', () => blockOf(me.id, 'u-cy')],
  ])('when %s, a tap starts no conversation and says so', async (_, block) => {
    await setDoc(block(), { time: Timestamp.now() });
    const app = await contactTab();
    await fireEvent.press(screen.getByTestId('contact.item.u-cy'));
    expect(await screen.findByText("You can't message this person")).toBeTruthy();
    expect(app.getPathname()).toBe('/application');
    expect(await conversations()).toEqual([]);
  });
});
