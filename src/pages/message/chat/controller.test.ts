/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  orderBy,
  setDoc,
  query,
  Timestamp,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import { when } from 'mobx';

import { cloudAuth, cloudDb } from '@/common/services/cloud';
import { StorageService } from '@/common/services/storage';
import { captureLog } from '@/core/log';
import { registry } from '@/core/registry';

import { connectDevice } from '../../../../cloud/push/testDevice';
import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import { startFunctionsCloud, type FunctionsCloud } from '../../../../test/functionsCloud';
import { nodePost, startCaptureServer } from '../../../../test/pushCapture';
import { ChatController, type ChatCollaborators } from './controller';
import { fcmChannel, type PushChannel } from './notification';
import { Outbox } from './outbox';

// Each test makes several emulator round trips; a loaded machine is slow.
jest.setTimeout(30_000);

const me = { id: '100000000000000000011', name: 'Ada', type: 'google' as const };
const peer = 'u-peer';

let backend: TestBackend;
let admin: Client;
let capture: Awaited<ReturnType<typeof startCaptureServer>>;
let convId: string;
let lines: string[];
let lineWaiters: { line: string; resolve: () => void }[];
let stopCapture: () => void;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-chat'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

beforeEach(async () => {
  // A capture of its own per test: every send pushes, and one test's push is never the next's.
  capture = await startCaptureServer();
  await backend.clear();
  const conversation = await addDoc(collection(admin.db, 'message'), {
    from_uid: me.id,
    to_uid: peer,
    from_name: 'Ada',
    to_name: 'Bo',
    from_avatar: '',
    to_avatar: '',
    last_msg: '',
    last_time: Timestamp.fromMillis(1_000),
    msg_num: 0,
  });
  convId = conversation.id;
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
  lines = [];
  lineWaiters = [];
  stopCapture = captureLog((line) => {
    lines.push(line);
    for (const waiter of lineWaiters.filter((w) => w.line === line)) waiter.resolve();
  });
});

afterEach(async () => {
  stopCapture();
  registry.reset();
  await capture.close();
});

const captureChannel = (): PushChannel => ({
  endpoint: `${capture.url}/sendPush`,
  idToken: fcmChannel.idToken,
  post: nodePost,
});

let closeOpen = () => {};

/**
 * The chat as its route builds it, in the route's scope; one at a time. Only `ready` chats (the
 * first frame shown) listen: on the emulator, a message listener being set up while another
 * query starts can stall, so tests of sending leave the stream out.
 */
function openChat(
  parameters: Record<string, string> = { doc_id: convId, to_uid: peer, to_name: 'Bo' },
  collaborators: Partial<ChatCollaborators> = {},
  { ready = false } = {},
) {
  closeOpen();
  const scope = { name: '/chat', parameters };
  closeOpen = () => registry.deleteScope(scope);
  registry.withScope(scope, () =>
    registry.lazyPut(
      ChatController,
      () =>
        new ChatController({ platform: { OS: 'ios' }, push: captureChannel(), ...collaborators }),
    ),
  );
  const chat = registry.find(ChatController);
  if (ready) chat.markReady();
  return { chat, close: closeOpen };
}

const addPeer = (fields: DocumentData) =>
  setDoc(doc(admin.db, 'users', peer), { id: peer, name: 'Bo', ...fields });
/** The peer's device, where the push function finds it. */
const addPeerToken = (fcmtoken: string) =>
  setDoc(doc(admin.db, 'users', peer, 'private', 'profile'), { fcmtoken });
const storedDocs = () =>
  getDocs(query(collection(admin.db, 'message', convId, 'msglist'), orderBy('addtime')));
const stored = async () => (await storedDocs()).docs.map((d) => d.data());
const conversation = async () => (await getDoc(doc(admin.db, 'message', convId))).data()!;
const contents = (chat: ChatController) => chat.state.msgcontentList.map((m) => m.content);
const message = (content: string, millis: number) =>
  addDoc(collection(admin.db, 'message', convId, 'msglist'), {
    uid: peer,
    content,
    type: 'text',
    addtime: Timestamp.fromMillis(millis),
  });

describe('the message stream', () => {
  test('newest first; later arrivals go to the head; edits are not followed', async () => {
    for (const [content, millis] of [
      ['t2', 2_000],
      ['t3', 3_000],
      ['t1', 1_000],
    ] as const) {
      await message(content, millis);
    }
    await addPeer({ location: 'Oslo, Norway' });
    const { chat, close } = openChat(undefined, {}, { ready: true });
    await waitForList(chat, ['t3', 't2', 't1']);
    // The header's lookup follows the first snapshot; later writes wait for it (see openChat).
    await waitUntil(() => chat.state.toLocation === 'Oslo, Norway');

    // A sender whose clock is behind: still at the head.
    const late = await message('t0', 500);
    await waitForList(chat, ['t0', 't3', 't2', 't1']);
    // Removals are skipped like edits; the emulator stalls listeners of this query after one.
    await updateDoc(late, { content: 'edited' });
    await message('t4', 4_000);
    await waitForList(chat, ['t4', 't0', 't3', 't2', 't1']);

    // The app's own write is reported to its listeners before the add completes.
    close();
    await addDoc(collection(cloudDb(), 'message', convId, 'msglist'), {
      uid: me.id,
      content: 'after close',
      type: 'text',
      addtime: Timestamp.fromMillis(5_000),
    });
    expect(contents(chat)).toEqual(['t4', 't0', 't3', 't2', 't1']);

    // Reopened, every message takes its place by addtime, as now stored.
    const reopened = openChat(undefined, {}, { ready: true }).chat;
    await waitForList(reopened, ['after close', 't4', 't3', 't2', 't1', 'edited']);
  });
});

async function waitForList(chat: ChatController, expected: string[]): Promise<void> {
  await waitUntil(() => contents(chat).length >= expected.length);
  expect(contents(chat)).toEqual(expected);
}

/** Waits on the list's own changes (a MobX reaction), never on a timer. */
async function waitUntil(predicate: () => boolean): Promise<void> {
  // Well inside the test's 30 s: a loaded machine takes seconds to the first snapshot.
  await when(predicate, { timeout: 25_000 });
}

test.each([
  [
    'a stored location',
    { location: 'Paris, Île-de-France, France' },
    'Paris, Île-de-France, France',
  ],
  ['an empty location', { location: '' }, 'unknown'],
  ['no location field', {}, 'unknown'],
  ['no user document', null, 'unknown'],
])('a peer with %s shows %j', async (_, fields, shown) => {
  if (fields) await addPeer(fields);
  const { chat } = openChat();
  // The peer is the conversation's, known once it has been read.
  await waitUntil(() => chat.state.toUid === peer);
  await chat.getLocation();
  expect(chat.state.toLocation).toBe(shown);
  expect(lines.some((line) => line.startsWith('We have error '))).toBe(fields === null);
});

describe('sending text', () => {
  // Messages go only to an account that exists.
  beforeEach(() => addPeer({}));

  test('stores the message, then the summary with a fresh time, clears the input and blurs it', async () => {
    const { chat } = openChat();
    const blurs: number[] = [];
    chat.contentNode.attach({ blur: () => blurs.push(1) });
    chat.textController.setText('  hello\nworld ');
    await chat.sendMessage();

    const [sent, ...others] = await stored();
    expect(others).toEqual([]);
    expect(sent).toEqual({
      uid: me.id,
      content: '  hello\nworld ',
      type: 'text',
      addtime: expect.any(Timestamp),
    });
    const summary = await conversation();
    expect(summary.last_msg).toBe('  hello\nworld ');
    expect(summary.last_time.toMillis()).toBeGreaterThanOrEqual(sent!.addtime.toMillis());
    expect(summary).toMatchObject({ to_name: 'Bo', msg_num: 0 });
    expect(chat.textController.text).toBe('');
    expect(blurs).toHaveLength(1);
    // The push goes out after the summary.
    await logged('{"success":1}');
  });

  test('an empty input sends an empty message', async () => {
    const { chat } = openChat();
    await chat.sendMessage();
    expect((await stored()).map((m) => m.content)).toEqual(['']);
    expect((await conversation()).last_msg).toBe('');
  });

  test('a second press while the same text is being stored stores nothing more', async () => {
    const { chat } = openChat();
    chat.textController.setText('hi');
    const first = chat.sendMessage();
    const second = chat.sendMessage();
    chat.textController.setText('ho');
    const other = chat.sendMessage();
    await Promise.all([first, second, other]);
    expect((await stored()).map((m) => m.content).sort()).toEqual(['hi', 'ho']);
    // Once stored, the cleared input sends again, as an empty message.
    await chat.sendMessage();
    expect(await stored()).toHaveLength(3);
  });

  test('an add the rules refuse ends failed: the input is cleared, nothing else is written', async () => {
    await addPeer({});
    const { chat } = openChat();
    // Over the 1 MiB a text message may hold.
    const tooLong = 'x'.repeat(1_048_577);
    chat.textController.setText(tooLong);
    await chat.sendMessage();
    // The text waits in the outbox, marked failed, for a tap on its bubble.
    const [entry, ...others] = Outbox.of(StorageService.to).entriesOf(convId, me.id);
    expect(others).toEqual([]);
    expect(entry).toMatchObject({ text: tooLong, failed: true });
    expect(Outbox.of(StorageService.to).markOf(entry!.id)).toBe('failed');
    expect(chat.textController.text).toBe('');
    expect(await stored()).toEqual([]);
    expect((await conversation()).last_msg).toBe('');
    // The next request the endpoint sees is a later send's, not this one's.
    const next = capture.next();
    await openAndSend('probe');
    const [probe] = (await storedDocs()).docs;
    expect(JSON.parse((await next).body).data.msg_id).toBe(probe!.id);
  });
});

async function openAndSend(text: string): Promise<void> {
  const { chat } = openChat();
  chat.textController.setText(text);
  await chat.sendMessage();
}

describe('the push to the peer', () => {
  // Messages reach only an account that still exists.
  beforeEach(() => addPeer({}));

  test('posts the exact request naming the stored message, and no token', async () => {
    const next = capture.next();
    const { chat } = openChat();
    chat.textController.setText('【hi】');
    await chat.sendMessage();
    const request = await next;
    expect(request).toMatchObject({ method: 'POST', url: '/sendPush' });
    const idToken = await cloudAuth().currentUser!.getIdToken();
    expect(request.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'keep-alive': 'timeout=5',
      authorization: `Bearer ${idToken}`,
    });
    const [sent] = (await storedDocs()).docs;
    expect(request.body).toBe(
      `{"data":{"doc_id":"${convId}","to_uid":"${me.id}","msg_id":"${sent!.id}"},` +
        '"notification":{"content_available":true,"mutable_content":true,' +
        '"sound":"task_cancel.caf","badge":1}}',
    );
    await logged('{"success":1}');
    expect(lines.filter((line) => line.includes(idToken))).toEqual([]);
  });

  test("reads nobody's token: a peer with no device still gets the request", async () => {
    const next = capture.next();
    await openAndSend('first');
    const [sent] = (await storedDocs()).docs;
    expect(JSON.parse((await next).body).data.msg_id).toBe(sent!.id);
  });
});

/** Resolves when `line` has been logged, now or later. */
function logged(line: string): Promise<void> {
  if (lines.includes(line)) return Promise.resolve();
  return new Promise((resolve) => lineWaiters.push({ line, resolve }));
}

describe('through the push function to the local relay', () => {
  let functions: FunctionsCloud;
  beforeAll(async () => {
    functions = await startFunctionsCloud(backend);
  }, 120_000);
  afterAll(() => functions.stop());
  const pushFunction = (idToken = fcmChannel.idToken): PushChannel => ({
    endpoint: `${functions.baseUrl}/sendPush`,
    idToken,
    post: nodePost,
  });

  test.each([
    ['a short text whole', 'hi Bo', 'hi Bo'],
    [
      'a text longer than a push may carry, cut',
      'x'.repeat(20_000),
      expect.stringMatching(/^x+…$/),
    ],
  ])('the peer device holding the token gets %s, and the data keys', async (_, text, shown) => {
    const device = await connectDevice(functions.relay.url);
    await addPeer({});
    await addPeerToken(device.token);
    await setDoc(doc(admin.db, 'users', me.id), { id: me.id, name: 'Ada', photourl: '' });

    const { chat } = openChat(undefined, { platform: { OS: 'android' }, push: pushFunction() });
    chat.textController.setText(text);
    await chat.sendMessage();
    const delivered = await device.next();
    await device.close();
    expect(delivered).toMatchObject({
      type: 'message',
      notification: { body: shown, title: 'Message made by Ada' },
      data: { doc_id: convId, to_uid: me.id, to_name: 'Ada', to_avatar: '' },
    });
  });

  test('a refused ID token is logged by its status; the token itself never', async () => {
    await addPeer({});
    const forged = 'not.an-id.token';
    const { chat } = openChat(undefined, { push: pushFunction(async () => forged) });
    await chat.sendMessage();
    await logged('Push request failed with status 401');
    expect(lines.filter((line) => line.includes(forged))).toEqual([]);
  });
});
