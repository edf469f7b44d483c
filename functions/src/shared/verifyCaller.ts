import { getAuth } from 'firebase-admin/auth';

import { adminApp } from './admin';
import { bearerToken, callerOf, type Caller } from './caller';

/**
 * The caller of `Authorization: Bearer <ID token>`, or undefined when the token is missing,
 * forged, expired, or its user is gone. Revocation is not checked, as in Cloud Storage: the
 * Auth emulator stamps imported accounts with the import time, which would refuse every
 * signed-in app's token after a restart of the local cloud.
 */
export async function verifyCaller(authorization: string | undefined): Promise<Caller | undefined> {
  const idToken = bearerToken(authorization);
  if (idToken === undefined) return undefined;
  const auth = getAuth(adminApp());
  try {
    const claims = await auth.verifyIdToken(idToken);
    const user = await auth.getUser(claims.uid);
    return user.disabled ? undefined : callerOf(claims);
  } catch (error) {
    // A refused token; anything else (Auth unreachable) is the server's fault, not the caller's.
    if (String((error as { code?: unknown }).code).startsWith('auth/')) return undefined;
    throw error;
  }
}
