import { getAuth } from 'firebase-admin/auth';
import { onRequest } from 'firebase-functions/v2/https';

import type { DeleteAnswer, DeleteRefusal } from './account/answer';
import { eraseUserData } from './account/erase';
import { signedInRecently } from './account/recentSignIn';
import { adminApp } from './shared/admin';
import { WEB_ORIGINS } from './shared/params';
import { takeRate } from './shared/rateLimit';
import { isEnabled, verifyToken } from './shared/verifyCaller';

/** A few tries, for a retry after signing in again; a deletion is done once. */
export const DELETE_RATE = { max: 5, windowMs: 60_000 };

// The handler-only overload is the last one, which is what Parameters reads.
type Response = Parameters<Parameters<typeof onRequest>[0]>[1];

function reply(res: Response, status: number, answer: DeleteAnswer): void {
  res.status(status).json(answer);
}

function refuse(res: Response, status: number, error: DeleteRefusal, message: string): void {
  reply(res, status, { error, message });
}

/**
 * Deletes the caller's account and all that is only the caller's (see `eraseUserData`), for a
 * caller who signed in within the last few minutes: anyone else is asked to sign in again.
 */
export const deleteAccount = onRequest(
  { cors: WEB_ORIGINS, maxInstances: 10, timeoutSeconds: 300 },
  async (req, res) => {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      return refuse(res, 405, 'method-not-allowed', 'Only POST is allowed.');
    }
    try {
      const caller = await verifyToken(req.headers.authorization);
      if (caller === undefined || !(await isEnabled(caller.uid))) {
        return refuse(res, 401, 'invalid-id-token', 'A valid Firebase ID token is needed.');
      }
      if (!signedInRecently(caller.authTime, Date.now())) {
        return refuse(res, 403, 'sign-in-again', 'Sign in again to delete your account.');
      }
      if (!(await takeRate('deleteAccount', caller.uid, DELETE_RATE))) {
        return refuse(res, 429, 'too-many-requests', 'Too many tries; try again in a minute.');
      }
      await eraseUserData(caller);
      await getAuth(adminApp()).deleteUser(caller.uid);
      reply(res, 200, { deleted: true });
    } catch (error) {
      // By name and code only: the data being deleted is personal.
      const { name, code } = error as { name?: unknown; code?: unknown };
      console.error('deleteAccount failed:', String(name), String(code));
      if (!res.headersSent) {
        refuse(res, 500, 'internal', 'The account could not be deleted; try again.');
      }
    }
  },
);
