import {
  addDoc,
  collection,
  endAt,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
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

/** Adds a message to the conversation `docId`, stamped with the device's time; gives its id. */
export async function addMessage(docId: string, message: NewMessage): Promise<string> {
  const added = await addDoc(
    messagesOf(docId),
    new Msgcontent({ ...message, addtime: Timestamp.now() }),
  );
  return added.id;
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
