import {
  addDoc,
  collection,
  doc,
  getDocs,
  increment,
  onSnapshot,
  query,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';

import { Msg, msgConverter, type Side } from '@/common/entities/msg';
import { cloudDb } from '@/common/services/cloud';
import { log } from '@/core/log';

import { readableDocs } from './readable';

export { msgSchema } from '@/common/entities/msg';

/** A conversation as the database returned it: its document id and its record. */
export interface Conversation {
  readonly id: string;
  readonly msg: Msg;
}

/** The two users of a new conversation, each as its user document has it. */
export type ConversationPair = Pick<
  Msg,
  'fromUid' | 'toUid' | 'fromName' | 'toName' | 'fromAvatar' | 'toAvatar'
>;

const conversations = () => collection(cloudDb(), 'message').withConverter(msgConverter);

const conversationsWhere = (side: ConversationSide, uid: string) =>
  query(conversations(), where(side, '==', uid));

/** A read of one conversation that can be dropped before it answers. */
export interface ConversationRead {
  /** The conversation, or undefined when there is none; one that does not decode rejects. */
  readonly answer: Promise<Msg | undefined>;
  readonly stop: () => void;
}

/**
 * The conversation `docId` as soon as the server has answered for it, or at once when the
 * cache holds it. A one-shot read fails while the client counts itself offline, which a slow
 * connection at start-up is; a listener waits for the answer instead.
 */
export function readConversation(docId: string): ConversationRead {
  let stop: () => void = () => {};
  let settled = false;
  const answer = new Promise<Msg | undefined>((resolve, reject) => {
    const settle = (finish: () => void) => {
      settled = true;
      // The first snapshot can come before onSnapshot has returned the unsubscriber.
      queueMicrotask(() => stop());
      finish();
    };
    const unsubscribe = onSnapshot(
      doc(conversations(), docId),
      { includeMetadataChanges: true },
      (snapshot) => {
        if (settled || (snapshot.metadata.fromCache && !snapshot.exists())) return;
        settle(() => {
          try {
            resolve(snapshot.data());
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
      (error) => settle(() => reject(error)),
    );
    stop = unsubscribe;
  });
  return { answer, stop: () => stop() };
}

/**
 * The id of a conversation between `a` and `b`: one that `a` started, else one that `b`
 * started. When both exist (both sides started one at nearly the same moment), `a`'s wins.
 */
export async function conversationBetween(a: string, b: string): Promise<string | undefined> {
  const between = (from: string, to: string) =>
    getDocs(query(conversations(), where('from_uid', '==', from), where('to_uid', '==', to)));
  const started = await between(a, b);
  const joined = await between(b, a);
  return (started.docs[0] ?? joined.docs[0])?.id;
}

/** Adds a conversation with no message yet; gives its id. */
export async function startConversation(pair: ConversationPair): Promise<string> {
  const created = await addDoc(
    conversations(),
    new Msg({ ...pair, lastMsg: '', lastTime: Timestamp.now(), msgNum: 0 }),
  );
  return created.id;
}

/** Which of a user's two queries a conversation came through: started by them, or asked into. */
export type ConversationSide = 'from_uid' | 'to_uid';

/** What became of one conversation in one side's query. */
export type ConversationChange =
  | { readonly kind: 'upsert'; readonly conversation: Conversation }
  | { readonly kind: 'removed'; readonly id: string };

/**
 * Calls `onChanges` with each side's changes as they come, the first time with every
 * conversation of that side; a document that no longer decodes counts as removed. Gives the
 * function that stops listening.
 */
export function watchConversationChangesOf(
  uid: string,
  onChanges: (side: ConversationSide, changes: readonly ConversationChange[]) => void,
  onError: (error: Error) => void,
): () => void {
  const stops = (['from_uid', 'to_uid'] as const).map((side) =>
    onSnapshot(
      conversationsWhere(side, uid),
      (snapshot) =>
        onChanges(
          side,
          snapshot.docChanges().map(({ type, doc }): ConversationChange => {
            const [readable] = type === 'removed' ? [] : readableDocs([doc]);
            return readable
              ? { kind: 'upsert', conversation: { id: doc.id, msg: readable.data } }
              : { kind: 'removed', id: doc.id };
          }),
        ),
      onError,
    ),
  );
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * The summary the conversation list shows: the latest message and its time, now; in the same
 * write, one more unread message for the peer's side.
 */
export async function setLastMessage(docId: string, lastMsg: string, peer: Side): Promise<void> {
  await updateDoc(doc(cloudDb(), 'message', docId), {
    last_msg: lastMsg,
    last_time: Timestamp.now(),
    [`${peer}_unread`]: increment(1),
  });
}

/**
 * Marks the conversation read by `side`: nothing unread, and, when given, the `addtime` of the
 * newest message it has read from the other side.
 */
export async function markRead(docId: string, side: Side, upTo?: Timestamp): Promise<void> {
  await updateDoc(doc(cloudDb(), 'message', docId), {
    [`${side}_unread`]: 0,
    ...(upTo === undefined ? {} : { [`${side}_read_time`]: upTo }),
  });
}

/**
 * Follows one conversation document: `onChange` gets its record each time it changes, or
 * undefined when it is gone or no longer decodes. Gives the function that stops listening.
 */
export function watchConversation(
  docId: string,
  onChange: (msg: Msg | undefined) => void,
  onError: (error: Error) => void,
): () => void {
  return onSnapshot(
    doc(conversations(), docId),
    (snapshot) => {
      let msg: Msg | undefined;
      try {
        msg = snapshot.data();
      } catch (error) {
        log('Skipped unreadable document ', snapshot.ref.path, ': ', error);
      }
      onChange(msg);
    },
    onError,
  );
}
