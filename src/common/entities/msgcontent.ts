import type { DocumentData, SnapshotOptions } from 'firebase/firestore';

import {
  recordSchema,
  storedRecord,
  string,
  timestamp,
  type SnapshotLike,
} from '@/common/data/fields';

/** The summary text a picture message leaves in its conversation's `last_msg`. */
export const IMAGE_SUMMARY = '【image】';

/** The fields of a `message/{id}/msglist` document; each is stored under its own name. */
export const msgcontentFields = {
  uid: string,
  /** The text, or the download URL of a picture. */
  content: string,
  /** "text"; any other type is shown as a picture. */
  type: string,
  addtime: timestamp,
};

/** One message of a conversation: a document of `message/{id}/msglist`. */
export class Msgcontent extends storedRecord(msgcontentFields) {
  static fromFirestore(snapshot: SnapshotLike, _options?: SnapshotOptions): Msgcontent {
    return msgcontentSchema.fromFirestore(snapshot);
  }

  static toFirestore(message: Msgcontent): DocumentData {
    return msgcontentSchema.toFirestore(message);
  }
}

export const msgcontentSchema = recordSchema(msgcontentFields, Msgcontent);
export const msgcontentConverter = msgcontentSchema.converter;
