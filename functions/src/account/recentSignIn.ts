/**
 * How long after signing in a user may delete the account. A token refreshes itself for weeks,
 * so a phone left unlocked is not enough: the user proves to be there by signing in again.
 */
export const RECENT_SIGN_IN_MS = 5 * 60_000;

/** Whether `authTime` (seconds, from the ID token) is recent enough at `nowMs`. */
export function signedInRecently(authTime: number, nowMs: number): boolean {
  const ageMs = nowMs - authTime * 1000;
  return Number.isFinite(ageMs) && ageMs <= RECENT_SIGN_IN_MS;
}
