/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  waitForPendingWrites,
  type DocumentData,
} from 'firebase/firestore';
import { when } from 'mobx';

import { cloudDb } from '@/common/services/cloud';
import { setChatPreference } from '@/common/store/chat_preferences';
import { registry } from '@/core/registry';
import type { AppVisibility } from '@/platform/visibility/visibility';

import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import type { Clock } from './clock';
import { ChatController } from './controller';

const me = { id: '100000000000000000041', name: 'Ada', type: 'google' as const };
const peer = 'u-peer';

/** Time moves only when the test says so; timers due by then run in order. */
class ManualClock implements Clock {
  private _now = Date.now();
  private _timers: { at: number; run: () => void }[] = [];
  now = () => this._now;
  after = (ms: number, run: () => void) => {
    const timer = { at: this._now + ms, run };
    this._timers.push(timer);
    return () => {
      this._timers = this._timers.filter((t) => t !== timer);
    };
  };
  /**
   * Counts the timers of everything given this clock, typing as well as read marks, so a test
   * expecting 1 relies on nothing else waiting.
   */
  get pending(): number {
    return this._timers.length;
  }
  advance(ms: number): void {
    // The time jumps the whole way before anything runs, so a callback sees the final time and not
    // its own due time. In `advance(5_000)` from 0, a timer due at 1,000 runs with the clock at
    // 5,000, and one it sets for a second later falls due at 6,000, outside this call.
    this._now += ms;
    // The due timers are looked up afresh after each run, because a callback may cancel another
    // timer or set one that is due already.
    for (;;) {
      const due = this._timers.filter((t) => t.at <= this._now).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) return;
      this._timers = this._timers.filter((t) => t !== due);
      due.run();
    }
  }
}

class SwitchedVisibility implements AppVisibility {
  private _visible = true;
  private readonly _listeners = new Set<(visible: boolean) => void>();
  isVisible = () => this._visible;
  onChange = (listener: (visible: boolean) => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  set(visible: boolean): void {
    // Set before the listeners are told: the read marks ignore the value passed and ask
    // `isVisible()` again.
    this._visible = visible;
    for (const listener of this._listeners) listener(visible);
  }
}

let backend: TestBackend;
let admin: Client;
let convId: string;
let clock: ManualClock;
let visibility: SwitchedVisibility;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-read-state'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

// This user is the "from" side in each test, so `from_unread` and `from_read_time` are its own,
// and `to_unread` and `to_read_time` the peer's.
beforeEach(async () => {
  await backend.clear();
  // As stored before counting began: no counters, no read times.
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
  await setDoc(doc(admin.db, 'users', peer), { id: peer, name: 'Bo', location: 'Oslo' });
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
  clock = new ManualClock();
  visibility = new SwitchedVisibility();
});

afterEach(() => registry.reset());

/** The chat as its route builds it, on screen, once it follows typing and read marks. */
async function openChat(): Promise<ChatController> {
  const scope = { name: '/chat', parameters: { doc_id: convId } };
  registry.withScope(scope, () =>
    registry.lazyPut(ChatController, () => new ChatController({ clock, visibility })),
  );
  const chat = registry.find(ChatController);
  chat.markReady();
  await until(() => chat.state.toLocation === 'Oslo');
  // The header's lookup ends just before the chat follows the rest: one round trip more.
  await getDoc(doc(admin.db, 'message', convId));
  return chat;
}

// Past the SDK's longest back-off: on a loaded run the emulator now and then drops a stream.
const until = (predicate: () => boolean) => when(predicate, { timeout: 90_000 });
/**
 * Read through the admin client, so it shows what the backend holds, without writes the app has so
 * far made only locally.
 */
const conversation = async () => (await getDoc(doc(admin.db, 'message', convId))).data()!;
/** Polls the stored conversation (a few round trips) until `accept` takes it. */
async function storedUntil(accept: (data: DocumentData) => boolean): Promise<DocumentData> {
  for (;;) {
    const data = await conversation();
    if (accept(data)) return data;
    // Gives a mark the app is still writing time to land before the next read. The loop has no
    // limit of its own: if the awaited state never comes, the test's timeout ends it.
    await waitForPendingWrites(cloudDb());
  }
}
/** The peer sends: its message, then the summary with one more unread for this user. */
async function peerSends(content: string, millis: number): Promise<Timestamp> {
  const addtime = Timestamp.fromMillis(millis);
  await addDoc(collection(admin.db, 'message', convId, 'msglist'), {
    uid: peer,
    content,
    type: 'text',
    addtime,
  });
  await updateDoc(doc(admin.db, 'message', convId), {
    last_msg: content,
    last_time: addtime,
    from_unread: increment(1),
  });
  return addtime;
}
const listed = (chat: ChatController, content: string) =>
  until(() => chat.state.msgcontentList.some((m) => m.content === content));

test("a send raises the peer's count with the summary, once per message", async () => {
  const chat = await openChat();
  for (const text of ['one', 'two']) {
    chat.textController.setText(text);
    await chat.sendMessage();
  }
  const stored = await conversation();
  expect(stored).toMatchObject({ last_msg: 'two', to_unread: 2, msg_num: 0 });
  // Still missing: with nothing unread and no message from the peer, the read receipts have
  // nothing to mark and write nothing.
  expect(stored.from_unread).toBeUndefined();
});

test('the open chat marks read while visible, at most once a second, only when something is new', async () => {
  const first = await peerSends('hi', Date.now() - 60_000);
  const chat = await openChat();
  // Opening clears the count and reads up to the peer's newest message.
  let stored = await storedUntil((data) => data.from_unread === 0);
  // The read time is the message's own `addtime`, not the moment of reading. The clock did not
  // have to be advanced: before the first mark the last write counts as -Infinity, which leaves
  // nothing to wait for.
  expect(stored.from_read_time).toEqual(first);

  // Within the second, a new message waits for the next mark.
  const second = await peerSends('again', Date.now() - 30_000);
  await listed(chat, 'again');
  // The clock has not moved since the first mark, so the new one waits the full 1,000 ms. The
  // summary's count arriving meanwhile starts no second timer, as a wait is already set.
  expect(clock.pending).toBe(1);
  expect((await conversation()).from_read_time).toEqual(first);
  clock.advance(1_000);
  stored = await storedUntil((data) => data.from_read_time?.isEqual(second));
  expect(stored.from_unread).toBe(0);
  expect(clock.pending).toBe(0);

  // Hidden, nothing is marked; shown again, it is.
  visibility.set(false);
  const third = await peerSends('hidden', Date.now() - 10_000);
  await listed(chat, 'hidden');
  clock.advance(5_000);
  // Zero shows that a hidden chat does not even set a timer: it gives up before working out the
  // wait, so the five seconds just passed run nothing.
  expect(clock.pending).toBe(0);
  expect(await conversation()).toMatchObject({ from_unread: 1, from_read_time: second });
  // Showing the chat is enough to mark it, without moving the clock: the last mark is 5,000 ms
  // old, well past the second kept between marks.
  visibility.set(true);
  stored = await storedUntil((data) => data.from_unread === 0);
  expect(stored.from_read_time).toEqual(third);
});

test('a count raised before its message is listed waits for it: one mark covers both', async () => {
  // The clock is no observable: its timers are polled for, for up to 30 s on a loaded machine.
  const timerSet = async () => {
    for (let polls = 0; clock.pending !== 1; polls += 1) {
      if (polls === 3000) throw new Error('no read mark is waiting');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  const chat = await openChat();
  // The summary's count comes first, as it may from another listener; its message is not listed.
  await updateDoc(doc(admin.db, 'message', convId), { from_unread: increment(1) });
  await timerSet();
  const addtime = await peerSends('late', Date.now() - 5_000);
  await listed(chat, 'late');
  // One from the bare summary and one from `peerSends`, neither cleared yet: the message being
  // listed does not cut the wait short.
  expect((await conversation()).from_unread).toBe(2);
  // When the timer runs, the mark is worked out again and now finds the message, so the count and
  // the read time go out in one write.
  clock.advance(1_000);
  const stored = await storedUntil((data) => data.from_unread === 0);
  expect(stored.from_read_time).toEqual(addtime);

  // A count that no message comes for is still cleared, a second later.
  await updateDoc(doc(admin.db, 'message', convId), { from_unread: increment(1) });
  await timerSet();
  clock.advance(1_000);
  // After one wait the count is cleared alone. The read time stays where the last mark put it,
  // since no newer message from the peer is listed.
  expect((await storedUntil((data) => data.from_unread === 0)).from_read_time).toEqual(addtime);
});

test('"Seen" shows once the peer has read up to the newest message, when it is this user\'s', async () => {
  const chat = await openChat();
  chat.textController.setText('mine');
  await chat.sendMessage();
  await listed(chat, 'mine');
  const sent = chat.state.msgcontentList[0]!.addtime!;
  expect(chat.receipts.seen).toBe(false);
  const readUpTo = (time: Timestamp) =>
    updateDoc(doc(admin.db, 'message', convId), { to_read_time: time });
  // One millisecond short of the message: a read time exists, yet it does not reach it. The equal
  // time below is enough, since only an `addtime` strictly later than the read time counts as not
  // seen.
  await readUpTo(Timestamp.fromMillis(sent.toMillis() - 1));
  await until(() => chat.receipts.peerReadTime !== undefined);
  expect(chat.receipts.seen).toBe(false);
  await readUpTo(sent);
  await until(() => chat.receipts.seen);
  // The peer answers: the newest message is no longer this user's.
  await peerSends('answer', Date.now());
  await listed(chat, 'answer');
  expect(chat.receipts.seen).toBe(false);
});

describe('typing', () => {
  const myMark = () => getDoc(doc(admin.db, 'message', convId, 'typing', me.id));
  // `advance` returns without waiting for a write that a timer started, so the app's pending
  // writes must reach the backend before the admin client looks for the mark.
  const settled = () => waitForPendingWrites(cloudDb());

  test('is written half a second into typing, then at most every 3 s, and afresh after a send', async () => {
    const chat = await openChat();
    chat.textController.setText('h');
    clock.advance(499);
    await settled();
    expect((await myMark()).exists()).toBe(false);
    clock.advance(1);
    await settled();
    const firstTime = (await myMark()).get('time') as Timestamp;
    expect(firstTime).toBeInstanceOf(Timestamp);

    chat.textController.setText('he');
    // Counting from the first keystroke, the mark was written at 500 ms. This brings the clock to
    // 3,499, one short of three seconds since that mark; the next mark is looked for at 4,000.
    clock.advance(2_999);
    await settled();
    expect((await myMark()).get('time')).toEqual(firstTime);

    clock.advance(1);
    chat.textController.setText('hel');
    clock.advance(500);
    await settled();
    const beforeSend = (await myMark()).get('time') as Timestamp;
    expect(beforeSend).not.toEqual(firstTime);

    // The send itself writes no mark: the peer ends "typing…" when the message arrives.
    await chat.sendMessage();
    chat.textController.setText('n');
    // At most a second has passed since the previous mark, far less than three, so a new one here
    // shows that the send restarted the timing.
    clock.advance(500);
    await settled();
    const afterSend = (await myMark()).get('time') as Timestamp;
    expect(afterSend).not.toEqual(beforeSend);
  });

  test.each([
    ['a message sent', (chat: ChatController) => chat.sendMessage()],
    ['the input emptied', async (chat: ChatController) => chat.textController.setText('')],
  ])('%s within half a second of the first keystroke: no mark is written', async (_, end) => {
    const chat = await openChat();
    chat.textController.setText('ok');
    clock.advance(100);
    await end(chat);
    // Carries the clock to 1,100 ms after the keystroke, past the 500 at which the mark would have
    // been written had it not been called off.
    clock.advance(1_000);
    await settled();
    expect((await myMark()).exists()).toBe(false);
  });

  test("shows the peer's for 5 s after each write seen; its message or its send ends it", async () => {
    const peerMark = doc(admin.db, 'message', convId, 'typing', peer);
    // A mark left long ago shows nothing.
    await setDoc(peerMark, { time: Timestamp.fromMillis(Date.now() - 60_000) });
    const chat = await openChat();
    const { typing } = chat;
    expect(typing.peerTyping).toBe(false);

    await setDoc(peerMark, { time: serverTimestamp() });
    await until(() => typing.peerTyping);
    // The five seconds run on the manual clock from when the write is seen, so the indicator holds
    // at 4,999 and ends at 5,000.
    clock.advance(4_999);
    expect(typing.peerTyping).toBe(true);
    clock.advance(1);
    expect(typing.peerTyping).toBe(false);

    await setDoc(peerMark, { time: serverTimestamp() });
    await until(() => typing.peerTyping);
    // The clock stands still from here on, so neither of the two endings below can come from the
    // five seconds running out.
    await peerSends('done', Date.now());
    await until(() => !typing.peerTyping);

    await setDoc(peerMark, { time: serverTimestamp() });
    await until(() => typing.peerTyping);
    await deleteDoc(peerMark);
    await until(() => !typing.peerTyping);
  });
});

describe('with "Seen" and typing turned off on this device', () => {
  // Set before the chat is opened, because the receipts take sharing as a constructor argument and
  // keep it.
  beforeEach(async () => {
    await setChatPreference('readReceipts', false);
    await setChatPreference('typingIndicator', false);
  });
  afterEach(async () => {
    await setChatPreference('readReceipts', true);
    await setChatPreference('typingIndicator', true);
  });

  test('the count is cleared with no read time written, and the peer\'s "Seen" never shows', async () => {
    await peerSends('hi', Date.now() - 60_000);
    const chat = await openChat();
    // A mark of the count alone waits a second, as for a message not listed yet (the clock is
    // no observable: its timers are polled for).
    while (clock.pending !== 1) await new Promise((resolve) => setTimeout(resolve, 10));
    clock.advance(1_000);
    const stored = await storedUntil((data) => data.from_unread === 0);
    expect(stored.from_read_time).toBeUndefined();

    chat.textController.setText('mine');
    await chat.sendMessage();
    await listed(chat, 'mine');
    const sent = chat.state.msgcontentList[0]!.addtime!;
    await updateDoc(doc(admin.db, 'message', convId), { to_read_time: sent });
    // Waits until the peer's read time has arrived, since `seen` would be false before that
    // anyway. With sharing on, this same time gives true, as in the "Seen" test above.
    await until(() => chat.receipts.peerReadTime?.isEqual(sent) === true);
    expect(chat.receipts.seen).toBe(false);
  });

  test("no typing mark is written and the peer's is not shown", async () => {
    const chat = await openChat();
    await setDoc(doc(admin.db, 'message', convId, 'typing', peer), { time: serverTimestamp() });
    chat.textController.setText('hello');
    // Ten times the half second after which typing would write its first mark.
    clock.advance(5_000);
    await waitForPendingWrites(cloudDb());
    expect((await getDoc(doc(admin.db, 'message', convId, 'typing', me.id))).exists()).toBe(false);
    expect(chat.typing.peerTyping).toBe(false);
  });
});
