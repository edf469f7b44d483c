import type { Caller } from '../shared/caller';
import type { LegacyPush } from './legacyRequest';

export interface Conversation {
  from_uid?: unknown;
  to_uid?: unknown;
}

/** Whose device the push may go to, or why it may not be sent. */
export type Verdict = { ok: true; peerId: string } | { ok: false; reason: string };

/**
 * A caller may notify only the other member of one of its conversations, and only in its own
 * name: the peer's device opens the chat with `data.to_uid`.
 */
export function peerOf(
  caller: Caller,
  push: LegacyPush,
  conversation: Conversation | undefined,
): Verdict {
  const { from_uid, to_uid } = conversation ?? {};
  if (typeof from_uid !== 'string' || typeof to_uid !== 'string') {
    return { ok: false, reason: 'No such conversation.' };
  }
  if (!caller.isMe(push.data.to_uid)) return { ok: false, reason: '"data.to_uid" is not yours.' };
  if (caller.isMe(from_uid)) return { ok: true, peerId: to_uid };
  if (caller.isMe(to_uid)) return { ok: true, peerId: from_uid };
  return { ok: false, reason: 'Not your conversation.' };
}

/** The target must be the token the peer registered, so no other device can be reached. */
export function isPeersToken(push: LegacyPush, peerToken: unknown): boolean {
  return typeof peerToken === 'string' && peerToken !== '' && peerToken === push.to;
}
