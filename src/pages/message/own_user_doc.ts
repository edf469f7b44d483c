import { collection, getDocs, query, updateDoc, where, type Firestore } from 'firebase/firestore';

import { userDataConverter } from '@/common/entities/user';

/**
 * Sets one field of the first `users` document whose `id` is `userId`, if there is one. A user
 * who signed in on two devices at once may have two; only the first returned gets it.
 */
export async function updateOwnUserDoc(
  db: Firestore,
  userId: string,
  field: 'fcmtoken' | 'location',
  value: string,
): Promise<void> {
  const users = collection(db, 'users').withConverter(userDataConverter);
  const mine = await getDocs(query(users, where('id', '==', userId)));
  const first = mine.docs[0];
  if (first) await updateDoc(first.ref, { [field]: value });
}
