import { doc, getDocFromServer, type FirestoreError } from 'firebase/firestore';

import { cloudDb } from '@/common/services/cloud';

/** Whether the rules refused a request. */
export function refusedByRules(error: unknown): boolean {
  // By its code: the SDK's error class may come from another copy of the SDK than this one's.
  return (error as Partial<FirestoreError> | null)?.code === 'permission-denied';
}

/**
 * Whether a message write was refused for a block between its two users. The app writes
 * well-formed messages only, so the rules refusing one in a conversation the sender still takes
 * part in leaves a block (by either side) as the reason: final, as a retry is refused the same
 * way. The block itself is never read: the blocked user cannot.
 */
export async function refusedByBlock(error: unknown, docId: string, uid: string): Promise<boolean> {
  if (!refusedByRules(error)) return false;
  try {
    const conversation = await getDocFromServer(doc(cloudDb(), 'message', docId));
    return conversation.get('from_uid') === uid || conversation.get('to_uid') === uid;
  } catch {
    return false;
  }
}
