/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { addDoc, collection, Timestamp, writeBatch, doc } from 'firebase/firestore';
import { observable, when } from 'mobx';

import type { Msgcontent } from '@/common/entities/msgcontent';
import { captureLog } from '@/core/log';

import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import { MessageStream } from './message_stream';

// Each `shows` may wait up to 20 seconds for the emulated cloud, far beyond Jest's default of five
// seconds per test.
jest.setTimeout(60_000);

const me = { id: '100000000000000000021', name: 'Ada', type: 'google' as const };

let backend: TestBackend;
let admin: Client;
/**
 * Reassigned by every `conversationWith`; `messages()` reads it at call time, so `store` always
 * writes to the conversation set up last.
 */
let convId: string;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-stream'));
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
}, 60_000);

/** A new conversation of Ada's with these messages stored, and a stream over it in pages of 2. */
async function conversationWith(contents: string[]) {
  const conversation = await addDoc(collection(admin.db, 'message'), {
    from_uid: me.id,
    to_uid: 'u-peer',
    last_msg: '',
    last_time: Timestamp.fromMillis(0),
  });
  convId = conversation.id;
  const history = writeBatch(admin.db);
  for (const content of contents) {
    history.set(doc(messages()), {
      uid: 'u-peer',
      content,
      type: 'text',
      addtime: Timestamp.fromMillis(seconds(content)),
    });
  }
  await history.commit();
  // Shallow, because the stream keys rows by object identity in a WeakMap: a deep array would hold
  // observable copies of plain messages, and `keyOf` would give an empty string for them.
  const list = observable.array<Msgcontent>([], { deep: false });
  const stream = new MessageStream(convId, () => list, 2);
  const shows = async (expected: string[]) => {
    // Waits for the length alone, then compares the whole list, so a surplus row or a wrong order
    // fails instead of being waited out.
    await when(() => list.length >= expected.length, { timeout: 20_000 });
    expect(list.map((message) => message.content)).toEqual(expected);
  };
  return { list, stream, shows };
}

afterAll(() => stopAppCloud(backend));

/**
 * The digits after the first letter are the time in seconds: 'm4.5' is stored at 4500 ms, between
 * 'm4' and 'm5'.
 */
const seconds = (content: string) => Number(content.slice(1)) * 1000;
const messages = () => collection(admin.db, 'message', convId, 'msglist');
const store = (content: string) =>
  addDoc(messages(), {
    uid: 'u-peer',
    content,
    type: 'text',
    addtime: Timestamp.fromMillis(seconds(content)),
  });

test('pages of history at the tail, arrivals at the head, row keys of their own', async () => {
  const { list, stream, shows } = await conversationWith(['m1', 'm2', 'm3', 'm4', 'm5']);

  // A full page of 2, so older history is assumed to remain and the listener reaches down to m4
  // only.
  await stream.loadOlder();
  await shows(['m5', 'm4']);

  // Newer, and older than the newest listed (a sender whose clock is behind): both at the head.
  await store('m6');
  await shows(['m6', 'm5', 'm4']);
  await store('m4.5');
  await shows(['m4.5', 'm6', 'm5', 'm4']);
  // Older than every listed message while history remains: it waits for its page.
  await store('m3.5');

  // m3.5, at 3500 ms, lies below the listener's bound of 4000 ms, so it comes with the page before
  // m4, ahead of m3.
  const older = stream.loadOlder();
  // Holds without awaiting, since the flag is set before the method's first `await`.
  expect(stream.loadingOlder).toBe(true);
  await older;
  expect(stream.loadingOlder).toBe(false);
  await shows(['m4.5', 'm6', 'm5', 'm4', 'm3.5', 'm3']);
  // This page is full as well, so the stream cannot tell yet that m1 is the oldest.
  await stream.loadOlder();
  await shows(['m4.5', 'm6', 'm5', 'm4', 'm3.5', 'm3', 'm2', 'm1']);

  // An empty page tells the history is all listed: now even a message older than all of it
  // comes to the head.
  await stream.loadOlder();
  await store('m0.5');
  await shows(['m0.5', 'm4.5', 'm6', 'm5', 'm4', 'm3.5', 'm3', 'm2', 'm1']);
  // Returns at once, the history being exhausted: five initial messages and four stored since make
  // nine.
  await stream.loadOlder();
  expect(list).toHaveLength(9);

  const keys = list.map((message) => stream.keyOf(message));
  expect(new Set(keys).size).toBe(9);
  // Firestore's generated ids have 20 characters; a row without a key would give an empty string.
  expect(keys.every((key) => key.length === 20)).toBe(true);

  stream.stop();
  await store('m7');
  await stream.loadOlder();
  expect(list).toHaveLength(9);
});

test('a request while a page loads is served once it is done, unless nothing is listed', async () => {
  const { stream, shows } = await conversationWith(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']);
  const newest = stream.loadOlder();
  // The newest page is not "older messages": no spinner for it.
  expect(stream.loadingOlder).toBe(false);
  // An empty list's end is always in reach; nothing is older than nothing.
  await stream.loadOlder();
  await newest;
  await shows(['m7', 'm6']);

  const older = stream.loadOlder();
  // With two rows listed, this call only records the request and returns; the first call loads
  // both pages before it completes, m5 and m4, then m3 and m2.
  await stream.loadOlder();
  await older;
  await shows(['m7', 'm6', 'm5', 'm4', 'm3', 'm2']);
  stream.stop();
});

test('a conversation the rules keep from the user: logged, the list stays empty', async () => {
  const theirs = await addDoc(collection(admin.db, 'message'), {
    from_uid: 'u-other',
    to_uid: 'u-peer',
  });
  await addDoc(collection(admin.db, 'message', theirs.id, 'msglist'), {
    uid: 'u-other',
    content: 'private',
    type: 'text',
    addtime: Timestamp.fromMillis(1_000),
  });
  const lines: string[] = [];
  const stopCapture = captureLog((line) => lines.push(line));
  const list = observable.array<Msgcontent>([], { deep: false });
  const stream = new MessageStream(theirs.id, () => list);
  try {
    await stream.loadOlder();
  } finally {
    stopCapture();
    stream.stop();
  }
  expect(list).toHaveLength(0);
  // Comparing the whole array also proves that the failure is logged once.
  expect(lines).toEqual([expect.stringMatching(/^Listen failed: {2}.*permission/i)]);
});

test('a message that does not decode is logged and left out, in a page and as an arrival', async () => {
  const lines: string[] = [];
  const release = captureLog((line) => lines.push(line));
  const { stream, shows } = await conversationWith(['t1', 't2']);
  const broken = { uid: 'u-peer', content: 42, type: 'text' };
  // At 1500 ms it falls between t1 and t2, so it fills the first page with t2. The page still
  // counts as full and the next one starts below the broken document, which is how t1 is reached.
  await addDoc(messages(), { ...broken, addtime: Timestamp.fromMillis(1500) });
  await stream.loadOlder();
  await stream.loadOlder();
  await shows(['t2', 't1']);
  await addDoc(messages(), { ...broken, addtime: Timestamp.fromMillis(3500) });
  // Stored after the broken arrival: its row shows that the listener carried on past it.
  await store('t4');
  await shows(['t4', 't2', 't1']);
  stream.stop();
  release();
  // One line per broken document, although later listeners report the first one again: its id is
  // remembered even though it is never listed.
  expect(lines.filter((line) => line.startsWith('Skipped unreadable document '))).toHaveLength(2);
});
