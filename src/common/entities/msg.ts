import type { DocumentData, SnapshotOptions } from 'firebase/firestore';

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

export const msgConverter = msgSchema.converter;
