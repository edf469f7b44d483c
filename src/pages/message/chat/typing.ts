import { action, makeObservable, observable, reaction } from 'mobx';
import type { Timestamp } from 'firebase/firestore';

import { setTyping, watchTyping } from '@/common/data/typing';
import { inBackground } from '@/core/background';
import { logger } from '@/core/log';

import type { Clock } from './clock';

/** How long "typing…" shows after the peer's latest keystroke write. */
export const TYPING_SHOWN_MS = 5_000;
/** A typist writes at most this often, however fast it types. */
export const TYPING_WRITE_EVERY_MS = 3_000;
/**
 * A mark is written once the user has been typing this long: a message sent sooner needs none,
 * and its write then leaves without a mark's write queued ahead of it.
 */
export const TYPING_WRITE_AFTER_MS = 500;

/**
 * This user's typing, told to the peer: the first keystroke writes half a second later, later
 * ones at most every 3 s; an idle input writes nothing. A send, or the input emptied, drops a
 * mark not written yet, and after a send the next keystroke starts afresh.
 */
export class TypingSender {
  private _lastWrite: number | undefined;
  private _cancelWrite: (() => void) | undefined;

  constructor(
    private readonly _docId: string,
    private readonly _uid: string,
    private readonly _clock: Clock,
  ) {}

  /** Follows the input's text; gives the function that stops. */
  follow(text: () => string): () => void {
    const stop = reaction(text, (value) => this.edited(value));
    return () => {
      stop();
      this.dropWrite();
    };
  }

  /** The input now holds `text`, typed by the user (emptied counts as not typing). */
  edited(text: string): void {
    if (text === '') return this.dropWrite();
    if (this._cancelWrite !== undefined) return;
    const last = this._lastWrite;
    if (last !== undefined && this._clock.now() - last < TYPING_WRITE_EVERY_MS) return;
    this._cancelWrite = this._clock.after(TYPING_WRITE_AFTER_MS, () => {
      this._cancelWrite = undefined;
      this._lastWrite = this._clock.now();
      inBackground('Telling the peer about typing', setTyping(this._docId, this._uid));
    });
  }

  /**
   * A message was sent: nothing is written for the send, since the peer stops showing
   * "typing…" when the message arrives, and the next keystroke counts as the first.
   */
  sent(): void {
    this.dropWrite();
    this._lastWrite = undefined;
  }

  private dropWrite(): void {
    this._cancelWrite?.();
    this._cancelWrite = undefined;
  }
}

/**
 * Whether the peer is typing, for the header alone: shown for 5 s after each keystroke write
 * seen, and ended by the peer's message arriving.
 */
export class TypingIndicator {
  peerTyping = false;
  private _cancel: (() => void) | undefined;

  constructor(private readonly _clock: Clock) {
    makeObservable<TypingIndicator, 'show' | 'hide'>(this, {
      peerTyping: observable,
      show: action,
      hide: action,
    });
  }

  /**
   * Follows the peer's mark in `docId`, and its messages arriving in `messages` (newest first);
   * gives the function that stops.
   */
  follow(docId: string, peerId: string, messages: () => readonly { uid?: string }[]): () => void {
    const stopWatch = watchTyping(
      docId,
      peerId,
      (time, first) => this.reported(time, first),
      (error) => logger.warn('Listen failed:  ', error),
    );
    const stopArrivals = reaction(
      () => messages()[0],
      (newest) => {
        if (newest?.uid === peerId) this.hide();
      },
    );
    return () => {
      stopWatch();
      stopArrivals();
      this.hide();
    };
  }

  /**
   * The peer's mark: the server's time of its latest write, or none. A change seen live counts
   * from now, whatever the clocks say; one already stored when listening began counts from its
   * time, so a mark left long ago shows nothing.
   */
  reported(time: Timestamp | undefined, first: boolean): void {
    if (time === undefined) return this.hide();
    const left = first ? time.toMillis() + TYPING_SHOWN_MS - this._clock.now() : TYPING_SHOWN_MS;
    if (left <= 0) return this.hide();
    this.show(Math.min(left, TYPING_SHOWN_MS));
  }

  private show(ms: number): void {
    this._cancel?.();
    this.peerTyping = true;
    this._cancel = this._clock.after(ms, () => this.hide());
  }

  private hide(): void {
    this._cancel?.();
    this._cancel = undefined;
    this.peerTyping = false;
  }
}
