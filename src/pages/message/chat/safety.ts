import { makeObservable, observable, runInAction } from 'mobx';

import { fileReport } from '@/common/data/reports';
import type { Msgcontent } from '@/common/entities/msgcontent';
import type { ReportReason } from '@/common/entities/report';
import { BlockedUsers } from '@/common/store/blocked_users';
import { toastInfo } from '@/common/widgets/toast';
import { inBackground } from '@/core/background';
import { logger } from '@/core/log';

/** A listed message as a report names it: its document id and what it holds. */
export interface ReportedMessage {
  readonly id: string;
  readonly stored: Msgcontent;
}

/** A report being written: of the peer, and of one of the peer's messages when it names one. */
export interface ReportDraft {
  readonly message?: ReportedMessage;
  /** Whether sending it blocks the peer too. */
  readonly alsoBlock: boolean;
}

export const REPORT_SENT = 'Thanks, your report has been sent';
export const REPORT_FAILED = 'The report could not be sent';

/** Blocking the chat's peer, and reporting the peer or a message, for one chat screen. */
export class ChatSafety {
  readonly blocked: BlockedUsers;
  /** The report the sheet shows while it is open. */
  reporting: ReportDraft | null = null;

  constructor(
    private readonly _userId: string,
    private readonly _docId: () => string,
    private readonly _peerId: () => string,
  ) {
    this.blocked = new BlockedUsers(_userId);
    makeObservable(this, { reporting: observable });
  }

  /** Whether this user has blocked the peer: then neither can send until it is lifted. */
  get peerBlocked(): boolean {
    return this.blocked.has(this._peerId());
  }

  toggleBlock(): Promise<void> {
    return this.blocked.toggle(this._peerId());
  }

  /** Opens the report sheet for the peer, or for `message` when it is the peer's. */
  startReport(message?: ReportedMessage): void {
    if (message !== undefined && message.stored.uid !== this._peerId()) return;
    runInAction(() => (this.reporting = { message, alsoBlock: false }));
  }

  setAlsoBlock(alsoBlock: boolean): void {
    const draft = this.reporting;
    if (draft !== null) runInAction(() => (this.reporting = { ...draft, alsoBlock }));
  }

  cancelReport(): void {
    runInAction(() => (this.reporting = null));
  }

  /** Files the open report with `reason`, blocking the peer too when asked; says how it went. */
  async sendReport(reason: ReportReason): Promise<void> {
    const draft = this.reporting;
    if (draft === null) return;
    this.cancelReport();
    try {
      await fileReport({
        reporter: this._userId,
        reported: this._peerId(),
        conversation: this._docId(),
        reason,
        message: draft.message,
      });
      if (draft.alsoBlock && !this.peerBlocked) await this.toggleBlock();
      inBackground('Showing a toast', toastInfo(REPORT_SENT));
    } catch (error) {
      logger.warn('Filing a report failed: ', error);
      inBackground('Showing a toast', toastInfo(REPORT_FAILED));
    }
  }
}
