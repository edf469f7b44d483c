import { getFirestore } from 'firebase-admin/firestore';

import type { Caller } from '../shared/caller';
import { adminApp } from '../shared/admin';
import { blockedBetween } from './blocked';
import { bodyOf, sidesOf, titleOf, type Conversation, type StoredMessage } from './allowed';
import type { LegacyPush } from './legacyRequest';
import type { Announcement } from './toV1';

/** Where a push goes and what it says, or why it is not sent. */
export type Target =
  | { kind: 'send'; peerId: string; announcement: Announcement }
  | { kind: 'refused'; reason: string }
  /** The peer has no device to notify: none registered, or the last one was logged out. */
  | { kind: 'noDevice' };

/**
 * Reads the conversation, then side by side the message, the sender's user document and the
 * peer's private profile and settings, and the blocks between the two: the push goes to the
 * peer's own device and says what the caller stored, never what the request claims.
 */
export async function findTarget(caller: Caller, push: LegacyPush): Promise<Target> {
  const db = getFirestore(adminApp());
  const conversationRef = db.collection('message').doc(push.data.doc_id);
  const sides = sidesOf(caller, push, (await conversationRef.get()).data() as Conversation);
  if (!sides.ok) return { kind: 'refused', reason: sides.reason };
  const { senderId, peerId } = sides;
  const peerPrivate = db.collection('users').doc(peerId).collection('private');
  const [[message, sender, profile, settings], blocked] = await Promise.all([
    db.getAll(
      conversationRef.collection('msglist').doc(push.data.msg_id),
      db.collection('users').doc(senderId),
      peerPrivate.doc('profile'),
      peerPrivate.doc('settings'),
    ),
    blockedBetween(senderId, peerId),
  ]);
  if (blocked) return { kind: 'refused', reason: 'Not between these users.' };
  const body = bodyOf(
    caller,
    message?.data() as StoredMessage | undefined,
    settings?.get('previews'),
  );
  if (!body.ok) return { kind: 'refused', reason: body.reason };
  const token: unknown = profile?.get('fcmtoken');
  if (typeof token !== 'string' || token === '') return { kind: 'noDevice' };
  const name: unknown = sender?.get('name');
  const photo: unknown = sender?.get('photourl');
  return {
    kind: 'send',
    peerId,
    announcement: {
      token,
      title: titleOf(name),
      body: body.body,
      // The keys the peer's device opens the chat with, the sender as its peer.
      data: {
        doc_id: push.data.doc_id,
        to_uid: senderId,
        to_name: typeof name === 'string' ? name : '',
        to_avatar: typeof photo === 'string' ? photo : '',
      },
    },
  };
}
