import { deleteField, doc, runTransaction, setDoc } from 'firebase/firestore';

import { cloudDb } from '@/common/services/cloud';

/** What only the user and the functions read: `users/{id}/private/profile`. */
export interface PrivateProfile {
  readonly email?: string;
  readonly fcmtoken?: string;
}

export const privateProfileRef = (userId: string) =>
  doc(cloudDb(), 'users', userId, 'private', 'profile');

/** The token this device stored last in this run, so that logging out can take it back. */
let storedByThisDevice: string | undefined;

/** Where the push function sends this user's notifications: the latest device's push token. */
export async function setFcmToken(userId: string, token: string): Promise<void> {
  storedByThisDevice = token;
  await setDoc(privateProfileRef(userId), { fcmtoken: token }, { merge: true });
}

/**
 * Removes the user's push token if it is the one this device stored, so that a logged-out
 * device gets no more of the user's notifications; another device's newer token stays.
 */
export async function clearOwnFcmToken(userId: string): Promise<void> {
  const token = storedByThisDevice;
  if (token === undefined) return;
  const ref = privateProfileRef(userId);
  await runTransaction(cloudDb(), async (transaction) => {
    const profile = await transaction.get(ref);
    if (profile.get('fcmtoken') === token) transaction.update(ref, { fcmtoken: deleteField() });
  });
  storedByThisDevice = undefined;
}
