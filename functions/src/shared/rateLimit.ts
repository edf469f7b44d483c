import { getFirestore, type DocumentSnapshot } from 'firebase-admin/firestore';

import { adminApp } from './admin';
import { nextWindow, type RateLimit, type WindowState } from './rateWindow';

/** gRPC codes of a write that lost a race for the window: someone counted in between. */
const ALREADY_EXISTS = 6;
const FAILED_PRECONDITION = 9;

function lostRace(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === ALREADY_EXISTS || code === FAILED_PRECONDITION;
}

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
      await (snapshot.exists
        ? ref.update({ ...state }, { lastUpdateTime: snapshot.updateTime! })
        : ref.create(state));
      return true;
    } catch (error) {
      if (!lostRace(error)) throw error;
    }
  }
}
