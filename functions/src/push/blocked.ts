import { getFirestore } from 'firebase-admin/firestore';

import { adminApp } from '../shared/admin';

/** Whether either user has blocked the other: then nothing, pushes included, goes between them. */
export async function blockedBetween(a: string, b: string): Promise<boolean> {
  const users = getFirestore(adminApp()).collection('users');
  const blocks = await Promise.all([
    users.doc(a).collection('blocked').doc(b).get(),
    users.doc(b).collection('blocked').doc(a).get(),
  ]);
  return blocks.some((block) => block.exists);
}
