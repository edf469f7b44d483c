import {
  getFirestore,
  type DocumentReference,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { adminApp } from '../shared/admin';
import type { Caller } from '../shared/caller';
import { anonymisedSides } from './anonymise';
import { rootPictureName } from './pictureName';

/** Firestore's largest `in` list is 30; a caller has its uid and at most a few Google ids. */
const IN_LIMIT = 30;

/**
 * Removes all that is only the caller's from Firestore and Storage: its user documents with
 * every subcollection, its typing marks and rate counters, the pictures it uploaded. The
 * conversations stay with their peers, the caller's side renamed, and so do its messages in
 * them: they are the peer's conversation too. The Auth account is the caller's to delete last,
 * so that a failure here can be retried with the same sign-in.
 */
export async function eraseUserData(caller: Caller): Promise<void> {
  const db = getFirestore(adminApp());
  const ids = caller.ids.slice(0, IN_LIMIT);
  const bucket = getStorage(adminApp()).bucket();
  const conversations = await conversationsOf(ids);
  const pictures = new Set(
    (await Promise.all(conversations.map((c) => rootPicturesIn(c, ids, bucket.name)))).flat(),
  );

  await Promise.all(
    conversations.map((conversation) =>
      Promise.all([
        conversation.ref.update(anonymisedSides(conversation.data(), caller.isMe)),
        ...ids.map((id) => conversation.ref.collection('typing').doc(id).delete()),
      ]),
    ),
  );

  await Promise.all([
    bucket.deleteFiles({ prefix: `${caller.uid}/` }),
    ...[...pictures].map((name) => bucket.file(name).delete({ ignoreNotFound: true })),
  ]);

  // The user documents go last: a device of the user that sees its own go knows the rest is
  // done, and the Auth account follows at once (see AccountWatch in the app).
  const [byField, counters] = await Promise.all([
    // Documents under the ids, and those of earlier builds under generated ids that carry one.
    db.collection('users').where('id', 'in', ids).get(),
    db.collection('rate_limits').where('uid', '==', caller.uid).get(),
  ]);
  const userDocs = new Map<string, DocumentReference>(
    ids.map((id) => [id, db.collection('users').doc(id)]),
  );
  for (const doc of byField.docs) userDocs.set(doc.id, doc.ref);
  await Promise.all([
    ...[...userDocs.values()].map((ref) => db.recursiveDelete(ref)),
    ...counters.docs.map((doc) => doc.ref.delete()),
  ]);
}

/** Every conversation with one of `ids` on either side, once each. */
async function conversationsOf(ids: string[]): Promise<QueryDocumentSnapshot[]> {
  const messages = getFirestore(adminApp()).collection('message');
  const found = await Promise.all(
    (['from_uid', 'to_uid'] as const).map((field) => messages.where(field, 'in', ids).get()),
  );
  const all = found.flatMap((answer) => answer.docs);
  return [...new Map(all.map((doc) => [doc.id, doc])).values()];
}

/** The bucket-root pictures that `ids` sent in `conversation` (see rootPictureName). */
async function rootPicturesIn(
  conversation: QueryDocumentSnapshot,
  ids: string[],
  bucket: string,
): Promise<string[]> {
  const mine = await conversation.ref.collection('msglist').where('uid', 'in', ids).get();
  return mine.docs.flatMap((message) => {
    const content: unknown = message.get('content');
    const name =
      message.get('type') === 'image' && typeof content === 'string'
        ? rootPictureName(content, bucket)
        : undefined;
    return name === undefined ? [] : [name];
  });
}
