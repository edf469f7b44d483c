import { getFirestore } from 'firebase-admin/firestore';

import { adminApp } from '../shared/admin';
import { unreadTotal } from './badge';

/**
 * What the user has not read over all its conversations: its own side's count on each. The
 * two equality queries the app runs too, so no composite index is needed; one read per
 * conversation, of the count only.
 */
export async function readUnreadTotal(userId: string): Promise<number> {
  const messages = getFirestore(adminApp()).collection('message');
  const side = async (user: string, unread: string) =>
    (await messages.where(user, '==', userId).select(unread).get()).docs.map((doc) =>
      doc.get(unread),
    );
  const [from, to] = await Promise.all([
    side('from_uid', 'from_unread'),
    side('to_uid', 'to_unread'),
  ]);
  return unreadTotal([...from, ...to]);
}
