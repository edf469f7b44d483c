import type {
  DocumentData,
  FirestoreDataConverter,
  SnapshotOptions,
  Timestamp,
} from 'firebase/firestore';

import { optionalString, optionalTimestamp } from './fields';

/** What the converters need of a document snapshot; a missing document has no data. */
export interface SnapshotLike {
  data(options?: SnapshotOptions): DocumentData | undefined;
}

function optionalInteger(fields: DocumentData, key: string): number | undefined {
  const value: unknown = fields[key];
  if (value == null) return undefined;
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value as number;
}

const KEYS = [
  ['fromUid', 'from_uid'],
  ['toUid', 'to_uid'],
  ['fromName', 'from_name'],
  ['toName', 'to_name'],
  ['fromAvatar', 'from_avatar'],
  ['toAvatar', 'to_avatar'],
  ['lastMsg', 'last_msg'],
  ['lastTime', 'last_time'],
  ['msgNum', 'msg_num'],
] as const;

/** One conversation between two users: a document of the `message` collection. */
export class Msg {
  readonly fromUid?: string;
  readonly toUid?: string;
  readonly fromName?: string;
  readonly toName?: string;
  readonly fromAvatar?: string;
  readonly toAvatar?: string;
  readonly lastMsg?: string;
  readonly lastTime?: Timestamp;
  readonly msgNum?: number;

  constructor(fields: Partial<Msg> = {}) {
    Object.assign(this, fields);
  }

  static fromFirestore(snapshot: SnapshotLike, _options?: SnapshotOptions): Msg {
    const data = snapshot.data();
    if (data === undefined) return new Msg();
    return new Msg({
      fromUid: optionalString(data, 'from_uid'),
      toUid: optionalString(data, 'to_uid'),
      fromName: optionalString(data, 'from_name'),
      toName: optionalString(data, 'to_name'),
      fromAvatar: optionalString(data, 'from_avatar'),
      toAvatar: optionalString(data, 'to_avatar'),
      lastMsg: optionalString(data, 'last_msg'),
      lastTime: optionalTimestamp(data, 'last_time'),
      msgNum: optionalInteger(data, 'msg_num'),
    });
  }

  /** Present fields only, in the stored key order; absent ones are left out, never null. */
  static toFirestore(msg: Msg): DocumentData {
    const data: DocumentData = {};
    for (const [field, key] of KEYS) if (msg[field] !== undefined) data[key] = msg[field];
    return data;
  }
}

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

export const msgConverter: FirestoreDataConverter<Msg> = {
  fromFirestore: Msg.fromFirestore,
  toFirestore: Msg.toFirestore,
};
