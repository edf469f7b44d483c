import type {
  DocumentData,
  FirestoreDataConverter,
  SnapshotOptions,
  Timestamp,
} from 'firebase/firestore';

import { optionalString, optionalTimestamp } from './fields';
import type { SnapshotLike } from './msg';

/** The summary text a picture message leaves in its conversation's `last_msg`. */
export const IMAGE_SUMMARY = '【image】';

const KEYS = ['uid', 'content', 'type', 'addtime'] as const;

/** One message of a conversation: a document of `message/{id}/msglist`. */
export class Msgcontent {
  readonly uid?: string;
  /** The text, or the download URL of a picture. */
  readonly content?: string;
  /** "text"; any other type is shown as a picture. */
  readonly type?: string;
  readonly addtime?: Timestamp;

  constructor(fields: Partial<Msgcontent> = {}) {
    Object.assign(this, fields);
  }

  static fromFirestore(snapshot: SnapshotLike, _options?: SnapshotOptions): Msgcontent {
    const data = snapshot.data();
    if (data === undefined) return new Msgcontent();
    return new Msgcontent({
      uid: optionalString(data, 'uid'),
      content: optionalString(data, 'content'),
      type: optionalString(data, 'type'),
      addtime: optionalTimestamp(data, 'addtime'),
    });
  }

  /** Present fields only, in the stored key order; absent ones are left out, never null. */
  static toFirestore(message: Msgcontent): DocumentData {
    const data: DocumentData = {};
    for (const key of KEYS) if (message[key] !== undefined) data[key] = message[key];
    return data;
  }
}

export const msgcontentConverter: FirestoreDataConverter<Msgcontent> = {
  fromFirestore: Msgcontent.fromFirestore,
  toFirestore: Msgcontent.toFirestore,
};
