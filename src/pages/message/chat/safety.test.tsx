/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { collection, doc, getDoc, getDocs, setDoc, Timestamp } from 'firebase/firestore';

import { captureLog } from '@/core/log';
import { registry } from '@/core/registry';

import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import { renderApp } from '../../../../test/renderApp';
import { ChatController } from './controller';
import { OUTBOX_KEY, REFUSED_LINE } from './outbox';
import { REPORT_SENT } from './safety';

jest.setTimeout(30_000);

const me = { id: '100000000000000000031', name: 'Ada', type: 'google' as const };
const bo = { id: 'u-bo', name: 'Bo', photourl: '' };

let backend: TestBackend;
let admin: Client;
let restoreLog: () => void;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-chat-safety'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

const blockDoc = (blocker: string, blocked: string) =>
  doc(admin.db, 'users', blocker, 'blocked', blocked);
const isBlocked = async (blocker: string, blocked: string) =>
  (await getDoc(blockDoc(blocker, blocked))).exists();
const reports = async () =>
  (await getDocs(collection(admin.db, 'reports'))).docs.map((d) => d.data());

beforeEach(async () => {
  await backend.clear();
  await setDoc(doc(admin.db, 'users', me.id), { id: me.id, name: me.name, photourl: '' });
  await setDoc(doc(admin.db, 'users', bo.id), { id: bo.id, name: bo.name, photourl: '' });
  await setDoc(doc(admin.db, 'message', 'conv'), {
    from_uid: me.id,
    to_uid: bo.id,
    from_name: me.name,
    to_name: bo.name,
    from_avatar: '',
    to_avatar: '',
    last_msg: 'hi Ada',
    last_time: Timestamp.fromMillis(5_000),
    msg_num: 0,
  });
  await setDoc(doc(admin.db, 'message', 'conv', 'msglist', 'm-bo'), {
    uid: bo.id,
    content: 'buy cheap pills',
    type: 'text',
    addtime: Timestamp.fromMillis(5_000),
  });
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
  restoreLog = captureLog(() => {});
});

afterEach(() => restoreLog());

async function openChat() {
  await renderApp('/chat?doc_id=conv');
  await screen.findByText('buy cheap pills');
  return registry.find(ChatController);
}

const openMenu = async () => {
  await act(() => fireEvent.press(screen.getByTestId('chat.menu')));
  return screen.getByTestId('chat.menu.block');
};

it('the menu blocks the peer, which swaps the input for a notice, and unblocks again', async () => {
  await openChat();
  expect(await openMenu()).toHaveTextContent('Block');
  await act(() => fireEvent.press(screen.getByTestId('chat.menu.block')));
  expect(await screen.findByTestId('chat.blocked')).toBeTruthy();
  expect(screen.queryByTestId('chat.input')).toBeNull();
  await waitFor(async () => expect(await isBlocked(me.id, bo.id)).toBe(true));

  expect(await openMenu()).toHaveTextContent('Unblock');
  await act(() => fireEvent.press(screen.getByTestId('chat.menu.block')));
  expect(await screen.findByTestId('chat.input')).toBeTruthy();
  await waitFor(async () => expect(await isBlocked(me.id, bo.id)).toBe(false));
});

it.each([
  [
    "a long press on the peer's message reports it, blocking the peer when asked",
    async () => {
      await act(() => fireEvent(screen.getByTestId('chat.reportPress'), 'longPress'));
      expect(await screen.findByText('Report this message')).toBeTruthy();
      await act(() => fireEvent(screen.getByTestId('chat.report.block'), 'valueChange', true));
    },
    {
      message: 'm-bo',
      content: 'buy cheap pills',
      type: 'text',
      sent_at: Timestamp.fromMillis(5_000),
    },
    true,
  ],
  [
    'the menu reports the peer, with no message',
    async () => {
      await openMenu();
      await act(() => fireEvent.press(screen.getByTestId('chat.menu.report')));
      expect(await screen.findByText('Report this person')).toBeTruthy();
    },
    {},
    false,
  ],
])('%s', async (_, open, copy, blocks) => {
  await openChat();
  await open();
  await act(() => fireEvent.press(screen.getByText('Spam')));
  expect(await screen.findByText(REPORT_SENT)).toBeTruthy();
  await waitFor(async () => expect(await reports()).toHaveLength(1));
  const [report] = await reports();
  expect(Object.keys(report!).sort()).toEqual(
    ['reporter', 'reported', 'conversation', 'reason', 'time', ...Object.keys(copy)].sort(),
  );
  expect(report).toMatchObject({
    reporter: me.id,
    reported: bo.id,
    conversation: 'conv',
    reason: 'spam',
    ...copy,
  });
  await waitFor(async () => expect(await isBlocked(me.id, bo.id)).toBe(blocks));
});

it("a report names only the peer's messages, never one's own", async () => {
  const chat = await openChat();
  chat.safety.startReport({ id: 'x', stored: { ...chat.state.msgcontentList[0]!, uid: me.id } });
  expect(chat.safety.reporting).toBeNull();
});

it('a send the peer has blocked is refused for good with the line, and nothing more is written', async () => {
  await setDoc(blockDoc(bo.id, me.id), { time: Timestamp.now() });
  const chat = await openChat();
  // Nothing in the chat tells of the block before a send.
  expect(screen.getByTestId('chat.input')).toBeTruthy();
  chat.textController.setText('hello?');
  await act(() => fireEvent.press(screen.getByTestId('chat.send')));
  await waitFor(() => expect(chat.markOf(chat.state.msgcontentList[0]!)).toBe('refused'));
  expect(await screen.findByText(REFUSED_LINE)).toBeTruthy();
  expect(screen.getByTestId('chat.mark.refused')).toBeTruthy();
  // Neither the bubble nor its mark offers a retry, and no later start sends it again.
  expect(screen.queryByTestId('chat.retry')).toBeNull();
  expect(screen.getByTestId('chat.mark.refused')).toBeDisabled();
  const kept = await import('@react-native-async-storage/async-storage').then((m) =>
    m.default.getItem(OUTBOX_KEY),
  );
  expect(JSON.parse(JSON.parse(kept ?? '"[]"'))).toEqual([]);
  expect((await getDocs(collection(admin.db, 'message', 'conv', 'msglist'))).size).toBe(1);
  expect((await getDoc(doc(admin.db, 'message', 'conv'))).get('last_msg')).toBe('hi Ada');
});
