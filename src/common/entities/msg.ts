import type { DocumentData, SnapshotOptions, Timestamp } from 'firebase/firestore';

import {
  integer,
  recordSchema,
  storedAs,
  storedRecord,
  string,
  timestamp,
  type SnapshotLike,
} from '@/common/data/fields';

/** The fields of a `message` document, with the keys they are stored under. */
export const msgFields = {
  fromUid: storedAs('from_uid', string),
  toUid: storedAs('to_uid', string),
  fromName: storedAs('from_name', string),
  toName: storedAs('to_name', string),
  fromAvatar: storedAs('from_avatar', string),
  toAvatar: storedAs('to_avatar', string),
  lastMsg: storedAs('last_msg', string),
  lastTime: storedAs('last_time', timestamp),
  msgNum: storedAs('msg_num', integer),
  // Each side's own reading state; documents from before these fields have none (0 unread).
  fromUnread: storedAs('from_unread', integer),
  toUnread: storedAs('to_unread', integer),
  fromReadTime: storedAs('from_read_time', timestamp),
  toReadTime: storedAs('to_read_time', timestamp),
};

/** One conversation between two users: a document of the `message` collection. */
export class Msg extends storedRecord(msgFields) {
  static fromFirestore(snapshot: SnapshotLike, _options?: SnapshotOptions): Msg {
    return msgSchema.fromFirestore(snapshot);
  }

  static toFirestore(msg: Msg): DocumentData {
    return msgSchema.toFirestore(msg);
  }
}

export const msgSchema = recordSchema(msgFields, Msg);

/** The other participant of a conversation, as one side of it sees it. */
export interface Peer {
  readonly id?: string;
  readonly name?: string;
  readonly avatar?: string;
}

/** The peer of `userId`: the to side when the user started the conversation, else the from side. */
export function peerOf(msg: Msg, userId: string): Peer {
  return msg.fromUid === userId
    ? { id: msg.toUid, name: msg.toName, avatar: msg.toAvatar }
    : { id: msg.fromUid, name: msg.fromName, avatar: msg.fromAvatar };
}

/** Whether `userId` is one of the conversation's two users. */
export function takesPart(msg: Msg, userId: string): boolean {
  return msg.fromUid === userId || msg.toUid === userId;
}

/** A user's side of a conversation: the from side when they started it. */
export type Side = 'from' | 'to';

export const sideOf = (msg: Msg, userId: string): Side => (msg.fromUid === userId ? 'from' : 'to');

export const otherSide = (side: Side): Side => (side === 'from' ? 'to' : 'from');

/** How many messages `side` has not read; none on documents stored before counting began. */
export const unreadOf = (msg: Msg, side: Side): number =>
  (side === 'from' ? msg.fromUnread : msg.toUnread) ?? 0;

/**
 * The `addtime` of the newest message from the other side that `side` has had on screen. It is
 * the sender's own clock, so a sender compares it with its messages' `addtime` without skew.
 */
export const readTimeOf = (msg: Msg, side: Side): Timestamp | undefined =>
  side === 'from' ? msg.fromReadTime : msg.toReadTime;

export const msgConverter = msgSchema.converter;
