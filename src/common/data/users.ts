import {
  collection,
  deleteField,
  doc,
  getDocs,
  onSnapshot,
  query,
  runTransaction,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';

import { UserData, userDataConverter, userDataSchema } from '@/common/entities/user';
import { cloudDb } from '@/common/services/cloud';
import { logger } from '@/core/log';

import { privateProfileRef } from './private_profile';
import { readableDocs } from './readable';

export { userDataSchema } from '@/common/entities/user';

const users = () => collection(cloudDb(), 'users').withConverter(userDataConverter);

/** Users are found by their `id` field, never by document id. */
const usersWithId = (id: string) => query(users(), where('id', '==', id));

/**
 * The first user document whose `id` is `id`, if any. One that does not decode throws: the
 * caller asked for this user, not for any readable one.
 */
export async function findUserById(id: string): Promise<UserData | undefined> {
  const found = await getDocs(usersWithId(id));
  return found.docs[0]?.data();
}

/** Every readable user document but those of `id`, read once. */
export async function usersOtherThan(id: string): Promise<UserData[]> {
  const found = await getDocs(query(users(), where('id', '!=', id)));
  return readableDocs(found.docs).map(({ data }) => data);
}

/** What sign-in takes from the provider for a user it has never seen. */
export type NewUser = Pick<UserData, 'name' | 'photourl'> & { readonly email?: string };

/** Keys that documents stored before `private/profile` may still hold in the public one. */
const MOVED_KEYS = ['email', 'fcmtoken'] as const;

/**
 * The user's document, created from `newUser` when there is none. Stored under the user id and
 * created in a transaction, so that two devices signing in at once make one document. The
 * e-mail goes into the owner-only profile, and a document stored before that profile existed
 * moves its e-mail and push token there, out of the one every user reads.
 */
export function userOrCreate(id: string, newUser: NewUser): Promise<UserData> {
  const db = cloudDb();
  const ref = doc(db, 'users', id);
  const profileRef = privateProfileRef(id);
  return runTransaction(db, async (transaction) => {
    const [existing, profile] = await Promise.all([
      transaction.get(ref),
      transaction.get(profileRef),
    ]);
    const kept: Record<string, unknown> = profile.data() ?? {};
    const moved: Record<string, unknown> = {};
    for (const key of MOVED_KEYS) {
      const value: unknown = existing.get(key);
      if (typeof value === 'string' && kept[key] === undefined) moved[key] = value;
    }
    if (moved.email === undefined && kept.email === undefined && newUser.email !== undefined) {
      moved.email = newUser.email;
    }
    if (Object.keys(moved).length > 0) transaction.set(profileRef, moved, { merge: true });
    if (existing.exists()) {
      if (MOVED_KEYS.some((key) => existing.get(key) !== undefined)) {
        transaction.update(ref, { email: deleteField(), fcmtoken: deleteField() });
      }
      return userDataSchema.fromFirestore(existing);
    }
    const created = new UserData({
      id,
      name: newUser.name,
      photourl: newUser.photourl,
      location: '',
      addtime: Timestamp.now(),
    });
    transaction.set(doc(users(), id), created);
    return created;
  });
}

/**
 * Sets the location of the first document whose `id` is `userId`, if there is one. A user who
 * signed in on two devices at once may have two; only the first returned gets it.
 */
export async function setUserLocation(userId: string, address: string): Promise<void> {
  const mine = await getDocs(usersWithId(userId));
  const first = mine.docs[0];
  if (first) await updateDoc(first.ref, { location: address });
}

/**
 * Calls `onAnswer` with whether user document `id` exists, and whether the server says so or
 * only this device's cache, at each change. Returns a stop.
 */
export function watchUserExists(
  id: string,
  onAnswer: (exists: boolean, fromServer: boolean) => void,
): () => void {
  return onSnapshot(
    doc(users(), id),
    { includeMetadataChanges: true },
    (snapshot) => onAnswer(snapshot.exists(), !snapshot.metadata.fromCache),
    (error) => logger.warn('Watching a user document failed: ', error.code),
  );
}
