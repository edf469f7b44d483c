import { getFirestore } from 'firebase-admin/firestore';

import { nextWindow, type RateLimit, type WindowState } from './rateWindow';

/**
 * Counts in Firestore (`rate_limits/{name}:{uid}`, closed to clients by the rules' default), so
 * the limit holds across every instance of the function, not per instance.
 */
export async function takeRate(name: string, uid: string, limit: RateLimit): Promise<boolean> {
  const db = getFirestore();
  const ref = db.collection('rate_limits').doc(`${name}:${uid}`);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    const { allowed, state } = nextWindow(
      snapshot.data() as WindowState | undefined,
      Date.now(),
      limit,
    );
    if (allowed) transaction.set(ref, state);
    return allowed;
  });
}
