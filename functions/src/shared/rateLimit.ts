import { getFirestore, type DocumentSnapshot } from 'firebase-admin/firestore';

import { adminApp } from './admin';
import { nextWindow, type RateLimit, type WindowState } from './rateWindow';

/**
 * gRPC codes of a write that lost a race for the window: someone counted in between, or
 * Firestore gave up on the contended document (ABORTED, which it asks callers to retry).
 */
const LOST_RACE = new Set([6 /* ALREADY_EXISTS */, 9 /* FAILED_PRECONDITION */, 10 /* ABORTED */]);

const lostRace = (error: unknown): boolean =>
  LOST_RACE.has((error as { code?: unknown }).code as number);

/**
 * Counts in Firestore (`rate_limits/{name}:{uid}`, closed to clients by the rules' default), so
 * the limit holds across every instance of the function, not per instance. A read and a write
 * conditional on the read (two round trips, where a transaction takes three); a request that
 * lost a race reads again, so no two requests take the same place in the window.
 */
export async function takeRate(name: string, uid: string, limit: RateLimit): Promise<boolean> {
  const ref = getFirestore(adminApp()).collection('rate_limits').doc(`${name}:${uid}`);
  for (;;) {
    const snapshot: DocumentSnapshot = await ref.get();
    const { allowed, state } = nextWindow(
      snapshot.data() as WindowState | undefined,
      Date.now(),
      limit,
    );
    if (!allowed) return false;
    try {
      // The uid is stored too, so that deleting an account finds all of its counters.
      await (snapshot.exists
        ? ref.update({ ...state, uid }, { lastUpdateTime: snapshot.updateTime! })
        : ref.create({ ...state, uid }));
      return true;
    } catch (error) {
      if (!lostRace(error)) throw error;
    }
  }
}
