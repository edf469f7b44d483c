import { getAuth } from 'firebase-admin/auth';

import { adminApp } from './admin';
import { bearerToken, callerOf, type Caller } from './caller';

/** A refused token or user; anything else (Auth unreachable) is the server's fault, not the caller's. */
function refusedByAuth(error: unknown): boolean {
  return String((error as { code?: unknown }).code).startsWith('auth/');
}

/**
 * The caller of `Authorization: Bearer <ID token>`, or undefined when the token is missing,
 * forged or expired. Checks the token alone; `isEnabled` asks Auth about the account, so a
 * function can do that alongside its own reads.
 */
export async function verifyToken(authorization: string | undefined): Promise<Caller | undefined> {
  const idToken = bearerToken(authorization);
  if (idToken === undefined) return undefined;
  try {
    return callerOf(await getAuth(adminApp()).verifyIdToken(idToken));
  } catch (error) {
    if (refusedByAuth(error)) return undefined;
    throw error;
  }
}

/**
 * Whether the account still exists and is not disabled. Revocation is not checked, as in Cloud
 * Storage: the Auth emulator stamps imported accounts with the import time, which would refuse
 * every signed-in app's token after a restart of the local cloud.
 */
export async function isEnabled(uid: string): Promise<boolean> {
  try {
    return !(await getAuth(adminApp()).getUser(uid)).disabled;
  } catch (error) {
    if (refusedByAuth(error)) return false;
    throw error;
  }
}
