import { getFirestore } from 'firebase-admin/firestore';

import type { Caller } from '../shared/caller';
import { adminApp } from '../shared/admin';
import { isPeersToken, peerOf, type Conversation, type Verdict } from './allowed';
import type { LegacyPush } from './legacyRequest';

/** Reads the conversation, then the peer's document: whether `push.to` is the peer's device. */
export async function checkTarget(caller: Caller, push: LegacyPush): Promise<Verdict> {
  const db = getFirestore(adminApp());
  const conversation = await db.collection('message').doc(push.data.doc_id).get();
  const verdict = peerOf(caller, push, conversation.data() as Conversation | undefined);
  if (!verdict.ok) return verdict;
  const peer = await db.collection('users').doc(verdict.peerId).get();
  return isPeersToken(push, peer.get('fcmtoken'))
    ? verdict
    : { ok: false, reason: 'The token is not that of your peer.' };
}
