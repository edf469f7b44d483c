import {
  collection,
  doc,
  getDocs,
  onSnapshot,
  query,
  runTransaction,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';

import { UserData, userDataConverter } from '@/common/entities/user';
import { cloudDb } from '@/common/services/cloud';
import { logger } from '@/core/log';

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
export type NewUser = Pick<UserData, 'name' | 'email' | 'photourl'>;

/**
 * The user's document, created from `newUser` when there is none. Stored under the user id and
 * created in a transaction, so that two devices signing in at once make one document.
 */
export function userOrCreate(id: string, newUser: NewUser): Promise<UserData> {
  const db = cloudDb();
  const ref = doc(users(), id);
  return runTransaction(db, async (transaction) => {
    const existing = await transaction.get(ref);
    if (existing.exists()) return existing.data();
    const created = new UserData({
      id,
      ...newUser,
      location: '',
      fcmtoken: '',
      addtime: Timestamp.now(),
    });
    transaction.set(ref, created);
    return created;
  });
}

/**
 * Sets one field of the first document whose `id` is `userId`, if there is one. A user who
 * signed in on two devices at once may have two; only the first returned gets it.
 */
async function updateFirstUserDoc(
  userId: string,
  field: 'fcmtoken' | 'location',
  value: string,
): Promise<void> {
  const mine = await getDocs(usersWithId(userId));
  const first = mine.docs[0];
  if (first) await updateDoc(first.ref, { [field]: value });
}

/** Where peers send this user's notifications: the latest device's push token. */
export const setFcmToken = (userId: string, token: string): Promise<void> =>
  updateFirstUserDoc(userId, 'fcmtoken', token);

/** The readable address of the user's last known position. */
export const setUserLocation = (userId: string, address: string): Promise<void> =>
  updateFirstUserDoc(userId, 'location', address);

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
