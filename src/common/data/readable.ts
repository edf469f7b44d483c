import type { QueryDocumentSnapshot } from 'firebase/firestore';

import { log } from '@/core/log';

/** A document of a query result with its decoded record. */
export interface Readable<T> {
  readonly doc: QueryDocumentSnapshot<T>;
  readonly data: T;
}

/**
 * The documents that decode, in order. Anyone may store a malformed document where a list
 * reads, so one that does not decode is logged and left out instead of failing the whole list.
 */
export function readableDocs<T>(docs: readonly QueryDocumentSnapshot<T>[]): Readable<T>[] {
  const readable: Readable<T>[] = [];
  for (const doc of docs) {
    try {
      readable.push({ doc, data: doc.data() });
    } catch (error) {
      log('Skipped unreadable document ', doc.ref.path, ': ', error);
    }
  }
  return readable;
}
