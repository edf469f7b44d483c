import {
  collection,
  doc,
  endAt,
  getDocFromServer,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  Timestamp,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { Msgcontent, msgcontentConverter } from '@/common/entities/msgcontent';
import { cloudDb } from '@/common/services/cloud';

export { msgcontentSchema } from '@/common/entities/msgcontent';

/** A stored message, not decoded yet (see `readableDocs`); also a cursor for the next page. */
export type MessageDoc = QueryDocumentSnapshot<Msgcontent>;

/** What a sender stores; the time is taken when it is stored. */
export type NewMessage = Pick<Msgcontent, 'uid' | 'content' | 'type'>;

const messagesOf = (docId: string) =>
  collection(cloudDb(), 'message', docId, 'msglist').withConverter(msgcontentConverter);

/** A fresh message document id, chosen on the device so that a re-sent message stays one. */
export function newMessageId(docId: string): string {
  return doc(messagesOf(docId)).id;
}

/** The device's time when a message is written, as [seconds, nanoseconds]: kept as JSON. */
export type SendTime = readonly [number, number];

let lastSendTime: SendTime = [0, 0];

/**
 * The device's time now, a microsecond after the last one given when the clock has not moved
 * on: two messages written within one millisecond keep their order.
 */
export function sendTimeNow(): SendTime {
  const time = Timestamp.now();
  const [seconds, nanoseconds] = lastSendTime;
  const later =
    time.seconds > seconds || (time.seconds === seconds && time.nanoseconds > nanoseconds);
  lastSendTime = later
    ? [time.seconds, time.nanoseconds]
    : nanoseconds + 1_000 < 1e9
      ? [seconds, nanoseconds + 1_000]
      : [seconds + 1, 0];
  return lastSendTime;
}

/** The record of a message written at `addtime`, as the list shows it before it is stored. */
export function outgoingMessage(message: NewMessage, [seconds, nanoseconds]: SendTime): Msgcontent {
  return new Msgcontent({ ...message, addtime: new Timestamp(seconds, nanoseconds) });
}

/**
 * Stores `message` under `id`; completes when the server has it. Offline the SDK holds the
 * write and sends it once connected. The rules allow no update, so writing an id again that
 * is already stored is refused: `isMessageStored` tells such a refusal from a real one.
 */
export async function storeMessage(
  docId: string,
  id: string,
  message: NewMessage,
  addtime: SendTime,
): Promise<void> {
  await setDoc(doc(messagesOf(docId), id), outgoingMessage(message, addtime));
}

/** Whether the server holds message `id` as sent by `uid` (asked of the server, not the cache). */
export async function isMessageStored(docId: string, id: string, uid: string): Promise<boolean> {
  const snapshot = await getDocFromServer(
    doc(collection(cloudDb(), 'message', docId, 'msglist'), id),
  );
  return snapshot.exists() && snapshot.get('uid') === uid;
}

/** Up to `count` messages, newest first, from the one after `after` (from the newest without). */
export async function messagePage(
  docId: string,
  count: number,
  after?: MessageDoc,
): Promise<MessageDoc[]> {
  const from = after === undefined ? [] : [startAfter(after)];
  const page = await getDocs(
    query(messagesOf(docId), orderBy('addtime', 'desc'), ...from, limit(count)),
  );
  return page.docs;
}

/**
 * Follows the messages down to `oldest` (all of them without), newest first: `onChange` gets the
 * documents each snapshot adds, and whether the listener is in sync with the server. Metadata
 * changes are reported too: the step from cached to in-sync may bring no document change.
 * Gives the function that stops listening.
 */
export function watchMessagesDownTo(
  docId: string,
  oldest: MessageDoc | undefined,
  onChange: (added: MessageDoc[], inSync: boolean) => void,
  onError: (error: Error) => void,
): () => void {
  const bound = oldest === undefined ? [] : [endAt(oldest)];
  return onSnapshot(
    query(messagesOf(docId), orderBy('addtime', 'desc'), ...bound),
    { includeMetadataChanges: true },
    (snapshot) => {
      const added = snapshot.docChanges().filter((change) => change.type === 'added');
      onChange(
        added.map((change) => change.doc),
        !snapshot.metadata.fromCache,
      );
    },
    onError,
  );
}
