/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  addDoc,
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';
import { when } from 'mobx';

import { cloudDb } from '@/common/services/cloud';
import { StorageService } from '@/common/services/storage';
import { captureLog } from '@/core/log';
import { registry } from '@/core/registry';
import type { PickedImage } from '@/platform/picker/picker.types';

import { imageBlob } from '../../../../cloud/storage/testHarness';
import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import { nodePost, startCaptureServer } from '../../../../test/pushCapture';
import { startServices } from '../../../../test/services';
import { ChatController } from './controller';
import { fcmChannel } from './notification';
import { OUTBOX_KEY, Outbox, type Delivery, type OutboxEntry } from './outbox';

jest.setTimeout(60_000);

const me = { id: '100000000000000000013', name: 'Ada', type: 'google' as const };
const peer = 'u-peer';

let backend: TestBackend;
let admin: Client;
let capture: Awaited<ReturnType<typeof startCaptureServer>>;
let convId: string;
let stopCapture: () => void;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-chat-outbox', { storage: true }));
}, 60_000);

afterAll(() => stopAppCloud(backend));

beforeEach(async () => {
  // A capture of its own per test: a push one test leaves is never read by the next.
  capture = await startCaptureServer();
  await backend.clear();
  // The generated id gives each test a conversation of its own.
  const conversation = await addDoc(collection(admin.db, 'message'), {
    from_uid: me.id,
    to_uid: peer,
    last_msg: '',
    last_time: Timestamp.fromMillis(1_000),
  });
  convId = conversation.id;
  await setDoc(doc(admin.db, 'users', peer), { id: peer });
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
  stopCapture = captureLog(() => {});
});

afterEach(async () => {
  stopCapture();
  registry.reset();
  // A test that fails while offline would otherwise leave the client disconnected for the next
  // one.
  await enableNetwork(cloudDb());
  await capture.close();
});

/** The chat as its route builds it; `ready` ones list their messages (see controller.test.ts). */
async function openChat({ ready = false, picks = [] as PickedImage[] } = {}) {
  const scope = { name: '/chat', parameters: { doc_id: convId } };
  // Hands out the prepared pictures in turn, then null once none is left.
  const picker = { pickImage: async () => picks.shift() ?? null };
  // The ID token is the app's real one; only the address and the way of posting differ, so that
  // pushes arrive at the capture server.
  const push = { endpoint: `${capture.url}/sendPush`, idToken: fcmChannel.idToken, post: nodePost };
  // Drops any earlier chat of the same scope, so that the find below builds a new controller with
  // these fakes.
  registry.deleteScope(scope);
  registry.withScope(scope, () =>
    registry.lazyPut(ChatController, () => new ChatController({ picker, push })),
  );
  const chat = registry.find(ChatController);
  if (ready) chat.markReady();
  // Sends wait for the conversation to be read; going offline before that would stall it.
  await when(() => chat.state.toUid === peer, { timeout: 10_000 });
  return chat;
}

/**
 * Looked up at each call because there is one outbox per storage object: new storage brings a new
 * outbox, which reads the kept entries when it is built. The restart tests rest on this.
 */
const outbox = () => Outbox.of(StorageService.to);
/**
 * Read through the admin client, so a write the app still holds locally is not among them.
 */
const stored = async () =>
  (await getDocs(query(collection(admin.db, 'message', convId, 'msglist'), orderBy('addtime'))))
    .docs;
/**
 * Parsed twice because the preference is a string that is itself stored as JSON: '"[]"' gives
 * '[]', which gives an empty array. That is also the fallback, since the outbox removes the key
 * when nothing is left to keep.
 */
const kept = async (): Promise<OutboxEntry[]> =>
  JSON.parse(JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '"[]"'));
/** The stored message the next push request names. */
const pushedMessage = async () => JSON.parse((await capture.next()).body).data.msg_id;

test('offline sends wait, pending and kept, then go out in order, each once', async () => {
  const chat = await openChat();
  await disableNetwork(cloudDb());
  // The sends are not awaited here: offline, their promises stay open until the network is back.
  const sends = ['first', 'second'].map((text) => {
    chat.textController.setText(text);
    return chat.sendMessage();
  });
  // A second tap on Send with the input cleared by the first stores nothing more.
  await new Promise((resolve) => setImmediate(resolve));
  expect(chat.textController.text).toBe('');
  const again = chat.sendMessage();
  // Taken while both are pending, since entriesOf leaves out entries marked sent; the ids and
  // times are compared with the documents below.
  const entries = outbox().entriesOf(convId, me.id);
  expect(entries.map((e) => [e.text, outbox().markOf(e.id)])).toEqual([
    ['first', 'pending'],
    ['second', 'pending'],
  ]);
  expect((await kept()).map((e) => e.text)).toEqual(['first', 'second']);
  expect(await stored()).toEqual([]);

  await enableNetwork(cloudDb());
  await Promise.all([...sends, again]);
  const docs = await stored();
  expect(docs.map((d) => [d.id, d.get('content')])).toEqual(entries.map((e) => [e.id, e.text]));
  // Each keeps the time it was written.
  expect(docs.map((d) => d.get('addtime').seconds)).toEqual(entries.map((e) => e.addtime[0]));
  // The marks outlive the entries: a delivered entry leaves the preferences, but its mark stays
  // for this run.
  expect(entries.map((e) => outbox().markOf(e.id))).toEqual(['sent', 'sent']);
  expect([await pushedMessage(), await pushedMessage()]).toEqual(entries.map((e) => e.id));
  // Summaries are written in the messages' order, so the later text is the one that remains.
  expect((await getDoc(doc(admin.db, 'message', convId))).get('last_msg')).toBe('second');
  expect(await kept()).toEqual([]);
});

test('a message is stored while the one before it still waits for its summary and push', async () => {
  await openChat();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const delivered: string[] = [];
  // Stands in for the chat's own delivery, so that the test decides when the first message's
  // summary and push end. Texts need no upload.
  const delivery: Delivery = {
    upload: async () => null,
    delivered: async (entry) => {
      if (entry.text === 'first') await held;
      delivered.push(entry.text ?? '');
    },
  };
  outbox().addText(convId, me.id, 'first', delivery);
  const second = outbox().addText(convId, me.id, 'second', delivery);
  // The mark turns to sent once the message is stored, before its delivery runs, so this wait ends
  // although 'first' is still held.
  await when(() => outbox().markOf(second.id) === 'sent', { timeout: 10_000 });
  expect((await stored()).map((d) => d.get('content'))).toEqual(['first', 'second']);
  // Summaries and pushes keep the messages' order.
  expect(delivered).toEqual([]);
  release();
  // Deliveries are chained per conversation, so the second can settle only after the first has.
  await outbox().settled(second.id);
  expect(delivered).toEqual(['first', 'second']);
  expect(await kept()).toEqual([]);
});

describe('after a restart, what an earlier run kept', () => {
  // An entry as an earlier run would have saved it. The nanoseconds are a whole 123 milliseconds,
  // which Firestore's microsecond precision keeps exactly.
  const earlier = (fields: Partial<OutboxEntry> = {}): OutboxEntry => ({
    id: 'm0000000000000000001',
    docId: convId,
    uid: me.id,
    type: 'text',
    text: 'from before',
    addtime: [1_700_000_000, 123_000_000],
    ...fields,
  });

  test.each([
    ['never reached the server', false],
    // The SDK re-sends a write whose answer it lost; the rules refuse it as an update.
    ['was stored, the answer lost', true],
  ])('a message that %s is stored once, summarised and pushed', async (_, storedBefore) => {
    const entry = earlier();
    // Same id and content as the kept entry: the new write is refused as an update, and the outbox
    // then finds the message on the server and counts it as stored.
    if (storedBefore) {
      await setDoc(doc(admin.db, 'message', convId, 'msglist', entry.id), {
        uid: me.id,
        content: 'from before',
        type: 'text',
        addtime: new Timestamp(...entry.addtime),
      });
    }
    // Must be in place before the services start, because the outbox reads the preference once,
    // when it is built. The double encoding mirrors what `kept` undoes.
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(JSON.stringify([entry])));
    await startServices();
    await openChat();
    const pushed = pushedMessage();
    await outbox().settled(entry.id);
    expect(outbox().markOf(entry.id)).toBe('sent');
    expect(await pushed).toBe(entry.id);
    const docs = await stored();
    // A single document with the original id and time: sending again neither adds a copy nor moves
    // the message to the present.
    expect(docs.map((d) => [d.id, d.get('content'), d.get('addtime').nanoseconds])).toEqual([
      [entry.id, 'from before', 123_000_000],
    ]);
    expect((await getDoc(doc(admin.db, 'message', convId))).get('last_msg')).toBe('from before');
    expect(await kept()).toEqual([]);
  });

  test("another user's entry on this device is neither shown nor sent, and stays kept", async () => {
    const entry = earlier({ uid: 'u-someone-else' });
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(JSON.stringify([entry])));
    await startServices();
    const chat = await openChat();
    // Resuming skips entries of another uid, so this one was not started and has no mark.
    expect(outbox().markOf(entry.id)).toBeUndefined();
    chat.textController.setText('mine');
    await chat.sendMessage();
    expect((await stored()).map((d) => d.get('content'))).toEqual(['mine']);
    // Each save rewrites the whole list, so the other user's entry must survive both the adding
    // and the removal of 'mine'.
    expect((await kept()).map((e) => e.id)).toEqual([entry.id]);
  });

  test('a refused one stays failed until retried, then is stored once', async () => {
    const entry = earlier({ failed: true });
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(JSON.stringify([entry])));
    await startServices();
    await openChat();
    // An entry kept as failed is only registered with its mark when the chat opens; nothing is
    // sent, as the empty store below shows.
    expect(outbox().markOf(entry.id)).toBe('failed');
    expect(await stored()).toEqual([]);
    outbox().retry(entry.id);
    // Asked for after the retry, which starts a new attempt with a promise of its own; the one
    // before it was already resolved.
    await outbox().settled(entry.id);
    expect(outbox().markOf(entry.id)).toBe('sent');
    expect((await stored()).map((d) => d.id)).toEqual([entry.id]);
  });
});

test('a write the rules refuse ends failed; a retry once they allow it stores it once', async () => {
  const chat = await openChat();
  // The user is no longer part of the conversation: the write is refused.
  await updateDoc(doc(admin.db, 'message', convId), { from_uid: 'u-someone' });
  chat.textController.setText('refused');
  // Completes on a failure too, so the mark can be checked straight away.
  await chat.sendMessage();
  const [entry] = outbox().entriesOf(convId, me.id);
  // 'failed' and not 'refused', because no block between the two users caused it, so a retry stays
  // possible.
  expect(outbox().markOf(entry!.id)).toBe('failed');
  // The flag is saved with the entry, so that a restart shows it as failed instead of sending it
  // unasked.
  expect(await kept()).toEqual([expect.objectContaining({ id: entry!.id, failed: true })]);

  await updateDoc(doc(admin.db, 'message', convId), { from_uid: me.id });
  outbox().retry(entry!.id);
  await outbox().settled(entry!.id);
  expect(outbox().markOf(entry!.id)).toBe('sent');
  // The retry reuses the entry's id, so the one document carries the id that was first refused.
  expect((await stored()).map((d) => [d.id, d.get('content')])).toEqual([[entry!.id, 'refused']]);
  expect(await kept()).toEqual([]);
});

test('a sent text keeps the row it showed at once: its document takes the row unredrawn', async () => {
  const chat = await openChat({ ready: true });
  chat.textController.setText('hello');
  const sending = chat.sendMessage();
  // The row is there before the send has been awaited, from the outbox entry or the SDK's local
  // write.
  await when(() => chat.state.msgcontentList.length === 1);
  const [shown] = chat.state.msgcontentList;
  await sending;
  expect(chat.state.msgcontentList).toHaveLength(1);
  // Compares identity, not content: the list must still hold the very same object, or the row
  // would be drawn again.
  expect(chat.state.msgcontentList[0]).toBe(shown);
  expect(chat.rowsReplaced).toBe(0);
  // The row's key is the document id, which the device chose before sending, so it need not change
  // once the message is stored.
  expect(chat.keyOf(shown!)).toBe((await stored())[0]!.id);
});

test('a picture shows at once with its progress, and becomes the stored picture', async () => {
  const blob = imageBlob(700 * 1024);
  const picked: PickedImage = {
    uri: 'file:///cache/picked.png',
    fileName: 'picked.png',
    mimeType: blob.type,
    // Gives the bytes directly, so the file behind the address need not exist.
    read: async () => blob,
  };
  const chat = await openChat({ ready: true, picks: [picked] });
  await when(() => !chat.loadingOlder && chat.state.toLocation === 'unknown');
  const shares: number[] = [];
  const sending = chat.imgFromGallery();
  await when(() => chat.state.msgcontentList.length === 1);
  const [local] = chat.state.msgcontentList;
  // Until the upload ends, the row shows the picked file itself from its local address.
  expect(local).toMatchObject({ uid: me.id, type: 'image', content: picked.uri });
  expect(chat.markOf(local!)).toBe('pending');
  // The predicate also collects: MobX runs it again whenever the observed share changes, from the
  // 0 set at the start until the first share above zero.
  await when(() => {
    const share = chat.progressOf(local!);
    if (share !== undefined) shares.push(share);
    return (share ?? 0) > 0;
  });
  await sending;
  // The send started in the background ends with the stored picture in the local one's row.
  await when(() => chat.state.msgcontentList[0]?.content !== picked.uri, { timeout: 20_000 });
  const [shown, ...others] = chat.state.msgcontentList;
  expect(others).toEqual([]);
  // The content is now a Firebase Storage download URL, no longer the local file.
  expect(shown!.content).toContain('?alt=media&token=');
  // The row object changed but its key did not, so the list keeps the picture in the same place.
  expect(chat.keyOf(shown!)).toBe(chat.keyOf(local!));
  // Listed from the SDK's local write first, sent once the server has it.
  await when(() => chat.markOf(shown!) === 'sent');
  // The share is removed when the upload ends, before the message is written, so a sent picture
  // has none.
  expect(chat.progressOf(shown!)).toBeUndefined();
  expect(shares.every((share) => share >= 0 && share <= 1)).toBe(true);
  expect((await stored()).map((d) => d.get('content'))).toEqual([shown!.content]);
});
