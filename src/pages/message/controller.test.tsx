/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import {
  addDoc,
  collection,
  doc,
  onSnapshot,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';

import { Msg } from '@/common/entities/msg';
import { cloudDb } from '@/common/services/cloud';
import { captureLog } from '@/core/log';

import { FakeDeviceMessaging } from '../../../test/fakes/deviceMessaging';

import type { TestBackend } from '../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../test/appCloud';
import { renderApp } from '../../../test/renderApp';
import { byLastTimeNewestFirst } from './conversation_list';
import { MessageController } from './controller';

const minute = 60_000;
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

describe('the order of conversations', () => {
  const entry = (lastTime?: Timestamp) => ({ id: 'x', msg: new Msg({ lastTime }) });
  test.each([
    [ago(minute), ago(60 * minute), -1],
    [ago(60 * minute), ago(minute), 1],
    [undefined, ago(minute), 0],
    [ago(minute), undefined, 0],
  ])('%o against %o', (a, b, sign) => {
    expect(Math.sign(byLastTimeNewestFirst(entry(a), entry(b)))).toBe(sign);
  });
});

describe('the conversation list', () => {
  let backend: TestBackend;
  let admin: Client;
  const me = { id: '100000000000000000002', name: 'Ada', type: 'google' as const };

  beforeAll(async () => {
    ({ backend, admin } = await startAppCloud('demo-message-list'));
  }, 60_000);

  afterAll(() => stopAppCloud(backend));

  beforeEach(async () => {
    await backend.clear();
    await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
  });

  const conversation = (fields: Record<string, unknown>) =>
    addDoc(collection(admin.db, 'message'), {
      from_name: 'From',
      to_name: 'To',
      from_avatar: '',
      to_avatar: '',
      last_msg: '',
      msg_num: 0,
      ...fields,
    });

  const rowNames = () =>
    screen
      .getAllByTestId(/^message\.item\./)
      .map((row) => within(row).getAllByText(/.*/)[0]!.props.children as string);

  test('shows the peer of each side, newest first, and follows changes of either query', async () => {
    const mine = await conversation({
      from_uid: me.id,
      to_uid: 'u-bo',
      to_name: 'Bo',
      last_msg: 'see you',
      last_time: ago(60 * minute),
    });
    await conversation({
      from_uid: 'u-cy',
      to_uid: me.id,
      from_name: 'Cy',
      last_msg: 'hello',
      last_time: ago(minute),
    });
    await conversation({ from_uid: 'u-dee', to_uid: 'u-eve', last_time: ago(0) });

    const app = await renderApp('/application');
    await waitFor(() => expect(rowNames()).toEqual(['Cy', 'Bo']));
    expect(screen.getByText('1 m ago')).toBeTruthy();
    expect(screen.getByText('1 h ago')).toBeTruthy();

    // A message in the older conversation moves it to the top, with no action on this device;
    // its row moves along instead of being built anew.
    const row = screen.getByTestId(`message.item.${mine.id}`);
    await updateDoc(doc(admin.db, 'message', mine.id), { last_msg: 'now', last_time: ago(0) });
    await waitFor(() => expect(rowNames()).toEqual(['Bo', 'Cy']));
    expect(screen.getByText('now')).toBeTruthy();
    expect(screen.getByTestId(`message.item.${mine.id}`)).toBe(row);

    // A conversation a peer starts appears by itself too.
    await conversation({ from_uid: 'u-fay', to_uid: me.id, from_name: 'Fay', last_time: ago(0) });
    await waitFor(() => expect(rowNames()).toContain('Fay'));

    await fireEvent.press(screen.getByTestId(`message.item.${mine.id}`));
    await waitFor(() => expect(app.getPathname()).toBe('/chat'));
    expect(app.getSearchParams()).toEqual({
      doc_id: mine.id,
      to_uid: 'u-bo',
      to_name: 'Bo',
      to_avatar: '',
    });
  });

  test('a conversation that does not decode is logged and left out; the rest show', async () => {
    const lines: string[] = [];
    const release = captureLog((line) => lines.push(line));
    await conversation({ from_uid: 'u-cy', to_uid: me.id, from_name: 42, last_time: ago(0) });
    await conversation({ from_uid: me.id, to_uid: 'u-bo', to_name: 'Bo', last_time: ago(minute) });
    await renderApp('/application');
    // The two queries answer in either order: Bo's row can show before the other is read.
    await waitFor(() =>
      expect(lines.some((line) => line.startsWith('Skipped unreadable document message/'))).toBe(
        true,
      ),
    );
    release();
    await waitFor(() => expect(rowNames()).toEqual(['Bo']));
  });

  test('a hidden list follows changes without being redrawn, and shows them when it shows', async () => {
    const bo = await conversation({
      from_uid: me.id,
      to_uid: 'u-bo',
      to_name: 'Bo',
      last_time: ago(minute),
    });
    const nowhere = { currentPosition: () => Promise.reject(new Error('No position in tests.')) };
    const controller = new MessageController(new FakeDeviceMessaging(), nowhere);
    const listed = () => controller.state.msgList.map(({ id }) => id);
    // The same query on the same client: its events reach the controller's listener first.
    const joined = query(collection(cloudDb(), 'message'), where('to_uid', '==', me.id));
    const seen = new Set<string>();
    const stopSeeing = onSnapshot(joined, (snapshot) => {
      for (const { id } of snapshot.docs) seen.add(id);
    });
    try {
      controller.snapshotsListen();
      await waitFor(() => expect(listed()).toEqual([bo.id]));

      controller.setShown(false);
      const before = controller.state.msgList;
      const cy = await conversation({
        from_uid: 'u-cy',
        to_uid: me.id,
        from_name: 'Cy',
        last_time: ago(0),
      });
      await waitFor(() => expect(seen.has(cy.id)).toBe(true));
      expect(controller.state.msgList).toBe(before);
      expect(controller.behind).toBe(true);

      controller.setShown(true);
      expect(listed()).toEqual([cy.id, bo.id]);
    } finally {
      stopSeeing();
      controller.close();
    }
  });

  test('the app icon shows the unread total as the user reads, and none once the list closes', async () => {
    const icon: number[] = [];
    const badge = { set: async (count: number) => void icon.push(count) };
    const nowhere = { currentPosition: () => Promise.reject(new Error('No position in tests.')) };
    await conversation({ from_uid: me.id, to_uid: 'u-bo', from_unread: 2, to_unread: 5 });
    const cy = await conversation({
      from_uid: 'u-cy',
      to_uid: me.id,
      from_unread: 4,
      to_unread: 1,
    });
    const controller = new MessageController(new FakeDeviceMessaging(), nowhere, undefined, badge);
    try {
      controller.snapshotsListen();
      await waitFor(() => expect(icon.at(-1)).toBe(3));
      expect(controller.state.unreadTotal).toBe(3);

      await updateDoc(doc(admin.db, 'message', cy.id), { to_unread: 0 });
      await waitFor(() => expect(icon.at(-1)).toBe(2));
      // A change that leaves the total as it is sets nothing.
      const set = icon.length;
      await updateDoc(doc(admin.db, 'message', cy.id), { last_msg: 'later', from_unread: 6 });
      await waitFor(() =>
        expect(controller.state.msgList.map((e) => e.msg.lastMsg)).toContain('later'),
      );
      expect(icon.length).toBe(set);
    } finally {
      controller.close();
    }
    expect(icon.at(-1)).toBe(0);
  });

  test('marks the peers this user has blocked, and follows blocks as they change', async () => {
    const withBo = await conversation({ from_uid: me.id, to_uid: 'u-bo', to_name: 'Bo' });
    const withCy = await conversation({ from_uid: 'u-cy', to_uid: me.id, from_name: 'Cy' });
    await setDoc(doc(admin.db, 'users', me.id, 'blocked', 'u-cy'), { time: Timestamp.now() });
    await renderApp('/application');
    expect(await screen.findByTestId(`message.blocked.${withCy.id}`)).toBeTruthy();
    expect(screen.queryByTestId(`message.blocked.${withBo.id}`)).toBeNull();
    await setDoc(doc(admin.db, 'users', me.id, 'blocked', 'u-bo'), { time: Timestamp.now() });
    expect(await screen.findByTestId(`message.blocked.${withBo.id}`)).toBeTruthy();
  });

  test('a user without conversations sees an empty list', async () => {
    await renderApp('/application');
    await screen.findByTestId('message');
    // What the client still holds from earlier tests may show first, until the server answers.
    await waitFor(() => expect(screen.queryAllByTestId(/^message\.item\./)).toEqual([]));
  });
});
