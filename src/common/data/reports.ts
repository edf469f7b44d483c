import { addDoc, collection, serverTimestamp } from 'firebase/firestore';

import type { Msgcontent } from '@/common/entities/msgcontent';
import type { ReportReason } from '@/common/entities/report';
import { cloudDb } from '@/common/services/cloud';

/** A report of the peer in a conversation, and of one of the peer's messages when it names one. */
export interface NewReport {
  readonly reporter: string;
  readonly reported: string;
  readonly conversation: string;
  readonly reason: ReportReason;
  readonly message?: { readonly id: string; readonly stored: Msgcontent };
}

/**
 * Files the report for the maintainers; no client reads it back. A message is copied as stored,
 * which the rules check, so that the report still shows it if it changes or goes.
 */
export async function fileReport({ message, ...report }: NewReport): Promise<void> {
  await addDoc(collection(cloudDb(), 'reports'), {
    ...report,
    time: serverTimestamp(),
    ...(message === undefined
      ? {}
      : {
          message: message.id,
          content: message.stored.content,
          type: message.stored.type,
          sent_at: message.stored.addtime,
        }),
  });
}
