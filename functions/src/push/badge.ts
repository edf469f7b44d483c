import type { V1Message } from './toV1';

const count = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;

/** The sum of a user's unread counts, one per conversation side, as stored: missing = 0. */
export function unreadTotal(counts: readonly unknown[]): number {
  return counts.reduce<number>((total, value) => total + count(value), 0);
}

/**
 * The recipient's icon shows what it has not read, whichever device sent: the badge goes in
 * for every push (an Android device ignores `apns`) and replaces the one the sender set.
 * Without a total the message stays as the sender built it.
 */
export function withBadge(message: V1Message, badge: number | undefined): V1Message {
  if (badge === undefined) return message;
  const aps = { ...message.apns?.payload.aps, badge };
  return { ...message, apns: { payload: { aps } } };
}
