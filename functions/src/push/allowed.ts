import type { Caller } from '../shared/caller';
import type { LegacyPush } from './legacyRequest';

export interface Conversation {
  from_uid?: unknown;
  to_uid?: unknown;
}

/** A message as stored under `message/{doc_id}/msglist`. */
export interface StoredMessage {
  uid?: unknown;
  content?: unknown;
  type?: unknown;
}

export type Refusal = { ok: false; reason: string };

/** The two sides of the conversation a push may go through, or why it may not be sent. */
export type Sides = { ok: true; senderId: string; peerId: string } | Refusal;

/** What a picture message says in a notification, as in the conversation list. */
export const IMAGE_BODY = '【image】';

/** The body when the recipient asked for notifications without the message's text. */
export const HIDDEN_BODY = 'New message';

/**
 * A caller may notify only the other member of one of its conversations, and only in its own
 * name: the peer's device opens the chat with `data.to_uid`.
 */
export function sidesOf(
  caller: Caller,
  push: LegacyPush,
  conversation: Conversation | undefined,
): Sides {
  const { from_uid, to_uid } = conversation ?? {};
  if (typeof from_uid !== 'string' || typeof to_uid !== 'string') {
    return { ok: false, reason: 'No such conversation.' };
  }
  if (!caller.isMe(push.data.to_uid)) return { ok: false, reason: '"data.to_uid" is not yours.' };
  if (caller.isMe(from_uid)) return { ok: true, senderId: from_uid, peerId: to_uid };
  if (caller.isMe(to_uid)) return { ok: true, senderId: to_uid, peerId: from_uid };
  return { ok: false, reason: 'Not your conversation.' };
}

/**
 * The notification's body for a stored message the caller sent: its text, or what a picture
 * shows; "New message" when the recipient's `previews` setting is false (absent = true).
 */
export function bodyOf(
  caller: Caller,
  message: StoredMessage | undefined,
  previews: unknown,
): { ok: true; body: string } | Refusal {
  if (message === undefined) return { ok: false, reason: 'No such message.' };
  if (typeof message.uid !== 'string' || !caller.isMe(message.uid)) {
    return { ok: false, reason: 'Not your message.' };
  }
  if (previews === false) return { ok: true, body: HIDDEN_BODY };
  if (message.type !== 'text') return { ok: true, body: IMAGE_BODY };
  return { ok: true, body: typeof message.content === 'string' ? message.content : '' };
}

/** The title names the sender as its own user document does. */
export function titleOf(senderName: unknown): string {
  return `Message made by ${typeof senderName === 'string' ? senderName : ''}`;
}
