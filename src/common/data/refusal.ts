import { FirestoreError } from 'firebase/firestore';

/**
 * Whether the rules refused a write. The app writes only what they allow, so a refusal of a
 * well-formed write means the other user blocked this one, or this one the other: final, as
 * a retry is refused the same way.
 */
export function isRefusedByRules(error: unknown): boolean {
  return error instanceof FirestoreError && error.code === 'permission-denied';
}
