import {
  collection,
  deleteDoc,
  doc,
  onSnapshot,
  serverTimestamp,
  setDoc,
} from 'firebase/firestore';

import { cloudDb } from '@/common/services/cloud';

// Under the blocker's own user document, which only the blocker reads: a blocked user is never
// told, beyond the refused write.
const blockedOf = (blockerId: string) => collection(cloudDb(), 'users', blockerId, 'blocked');

/** `blockerId` blocks `blockedId`: neither can write to the other until it is lifted. */
export async function block(blockerId: string, blockedId: string): Promise<void> {
  await setDoc(doc(blockedOf(blockerId), blockedId), { time: serverTimestamp() });
}

export async function unblock(blockerId: string, blockedId: string): Promise<void> {
  await deleteDoc(doc(blockedOf(blockerId), blockedId));
}

/**
 * Follows the users `blockerId` has blocked: `onChange` gets their ids, first as stored, then
 * on each change. Gives the function that stops listening.
 */
export function watchBlocked(
  blockerId: string,
  onChange: (blockedIds: readonly string[]) => void,
  onError: (error: Error) => void,
): () => void {
  return onSnapshot(
    blockedOf(blockerId),
    (snapshot) => onChange(snapshot.docs.map((d) => d.id)),
    onError,
  );
}
