import { getFirestore, type DocumentReference } from 'firebase-admin/firestore';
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
  const conversations = (
    await Promise.all(
      (['from_uid', 'to_uid'] as const).map((field) =>
        db.collection('message').where(field, 'in', ids).get(),
      ),
    )
  ).flatMap((found) => found.docs);
  const unique = [...new Map(conversations.map((doc) => [doc.id, doc])).values()];

  const pictures = new Set<string>();
  const bucket = getStorage(adminApp()).bucket();
  await Promise.all(
    unique.map(async (conversation) => {
      const mine = await conversation.ref.collection('msglist').where('uid', 'in', ids).get();
      for (const message of mine.docs) {
        const content: unknown = message.get('content');
        const name =
          message.get('type') === 'image' && typeof content === 'string'
            ? rootPictureName(content, bucket.name)
            : undefined;
        if (name !== undefined) pictures.add(name);
      }
      await Promise.all([
        conversation.ref.update(anonymisedSides(conversation.data(), caller.isMe)),
        ...ids.map((id) => conversation.ref.collection('typing').doc(id).delete()),
      ]);
    }),
  );

  await Promise.all([
    bucket.deleteFiles({ prefix: `${caller.uid}/` }),
    ...[...pictures].map((name) => bucket.file(name).delete({ ignoreNotFound: true })),
  ]);

  // Documents under the ids, and those of earlier builds under generated ids that carry one.
  const [byField, counters] = await Promise.all([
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
