import { computed, makeObservable, observableRef, reaction } from 'mobx';
import type { Timestamp } from 'firebase/firestore';

import { markRead, watchConversation } from '@/common/data/conversations';
import { otherSide, readTimeOf, unreadOf, type Msg, type Side } from '@/common/entities/msg';
import type { Msgcontent } from '@/common/entities/msgcontent';
import { inBackground } from '@/core/background';
import { logger } from '@/core/log';
import type { AppVisibility } from '@/platform/visibility/visibility';

import type { Clock } from './clock';

/** Read marks are written at most this often while messages keep coming. */
export const READ_MARK_EVERY_MS = 1_000;

const later = (a: Timestamp, b: Timestamp | undefined): boolean =>
  b === undefined ||
  a.seconds > b.seconds ||
  (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);

/**
 * Read marks both ways in one conversation. This user's side is marked read while the chat is
 * open and visible, when there is something new: its unread count back to 0, and its read time
 * moved to the `addtime` of the newest message from the peer it has listed. Both are the
 * sender's clock, so "Seen" compares like with like whatever the two devices' clocks say.
 */
export class ReadReceipts {
  /** The peer's read time: the `addtime` of this user's newest message it has listed. */
  peerReadTime: Timestamp | undefined = undefined;
  private _unread = 0;
  private _readTime: Timestamp | undefined;
  /** The conversation has been read once: until then nothing is known to be new. */
  private _known = false;
  private _side: Side = 'from';
  private _docId = '';
  private _lastWrite = -Infinity;
  private _writing = false;
  private _cancelWait: (() => void) | undefined;
  /** A mark of the count alone has waited once for the message that raised it. */
  private _countWaited = false;
  private _failed = false;
  private _stopped = false;

  constructor(
    private readonly _userId: string,
    private readonly _messages: () => readonly Msgcontent[],
    private readonly _visibility: AppVisibility,
    private readonly _clock: Clock,
    /** Whether read times are shared: when not, only the count is marked and "Seen" never shows. */
    private readonly _shared: boolean,
  ) {
    makeObservable(this, { peerReadTime: observableRef, seen: computed });
  }

  /** Whether the newest listed message is this user's and the peer has listed it. */
  get seen(): boolean {
    const newest = this._messages()[0];
    if (!this._shared) return false;
    if (newest?.uid !== this._userId || newest.addtime === undefined) return false;
    return this.peerReadTime !== undefined && !later(newest.addtime, this.peerReadTime);
  }

  /**
   * Follows the conversation `docId`, this user being on `side`, handing each version to
   * `onConversation` too (one listener for the chat: the emulator stalls a chat's message
   * listener when more start beside it); gives the function that stops.
   */
  follow(docId: string, side: Side, onConversation: (conversation: Msg) => void): () => void {
    this._docId = docId;
    this._side = side;
    const stops = [
      watchConversation(
        docId,
        (msg) => {
          if (msg === undefined) return;
          this._unread = unreadOf(msg, side);
          this._readTime = readTimeOf(msg, side);
          this.peerReadTime = readTimeOf(msg, otherSide(side));
          this._known = true;
          this.poke();
          onConversation(msg);
        },
        (error) => logger.warn('Listen failed:  ', error),
      ),
      reaction(
        () => this._messages().length,
        () => this.poke(),
      ),
      this._visibility.onChange(() => this.poke()),
    ];
    return () => {
      this._stopped = true;
      this._cancelWait?.();
      for (const stop of stops) stop();
    };
  }

  /** The `addtime` of the newest listed message from the peer, when later than the stored one. */
  private newRead(): Timestamp | undefined {
    let newest: Timestamp | undefined;
    for (const { uid, addtime } of this._messages()) {
      if (uid !== this._userId && addtime !== undefined && later(addtime, newest)) newest = addtime;
    }
    return newest !== undefined && later(newest, this._readTime) ? newest : undefined;
  }

  /**
   * Marks read now, or once a second has passed since the last mark, if anything is new. A
   * count with no new message listed was most likely raised by a summary that came before its
   * message: that mark waits a second for the message, so that one write covers both.
   */
  private poke(): void {
    if (this._stopped || !this._known || this._failed || this._writing || this._cancelWait) return;
    if (!this._visibility.isVisible()) return;
    const upTo = this._shared ? this.newRead() : undefined;
    if (this._unread === 0 && upTo === undefined) return;
    const waitForMessage = upTo === undefined && !this._countWaited;
    const wait = waitForMessage
      ? READ_MARK_EVERY_MS
      : this._lastWrite + READ_MARK_EVERY_MS - this._clock.now();
    if (wait > 0) {
      this._cancelWait = this._clock.after(wait, () => {
        this._cancelWait = undefined;
        this._countWaited = waitForMessage;
        this.poke();
      });
      return;
    }
    this._countWaited = false;
    this._lastWrite = this._clock.now();
    this._writing = true;
    // Taken as written: the listener reports this device's own write at once.
    this._unread = 0;
    if (upTo !== undefined) this._readTime = upTo;
    inBackground('Marking the chat read', this.write(upTo));
  }

  private async write(upTo: Timestamp | undefined): Promise<void> {
    try {
      await markRead(this._docId, this._side, upTo);
    } catch (error) {
      // Not retried: a refused mark would be refused again every second.
      this._failed = true;
      throw error;
    } finally {
      this._writing = false;
    }
    this.poke();
  }
}
