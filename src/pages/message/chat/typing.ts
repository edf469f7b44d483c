import { action, makeObservable, observable, reaction } from 'mobx';
import type { Timestamp } from 'firebase/firestore';

import { setTyping, watchTyping } from '@/common/data/typing';
import { inBackground } from '@/core/background';
import { log } from '@/core/log';

import type { Clock } from './clock';

/** How long "typing…" shows after the peer's latest keystroke write. */
export const TYPING_SHOWN_MS = 5_000;
/** A typist writes at most this often, however fast it types. */
export const TYPING_WRITE_EVERY_MS = 3_000;

/**
 * This user's typing, told to the peer: the first keystroke writes at once, later ones at most
 * every 3 s; an idle input writes nothing. After a send the next keystroke writes again.
 */
export class TypingSender {
  private _lastWrite: number | undefined;

  constructor(
    private readonly _docId: string,
    private readonly _uid: string,
    private readonly _clock: Clock,
  ) {}

  /** Follows the input's text; gives the function that stops. */
  follow(text: () => string): () => void {
    return reaction(text, (value) => this.edited(value));
  }

  /** The input now holds `text`, typed by the user (emptied counts as not typing). */
  edited(text: string): void {
    if (text === '') return;
    const now = this._clock.now();
    if (this._lastWrite !== undefined && now - this._lastWrite < TYPING_WRITE_EVERY_MS) return;
    this._lastWrite = now;
    inBackground('Telling the peer about typing', setTyping(this._docId, this._uid));
  }

  /**
   * A message was sent, so the next keystroke writes at once. Nothing is written for the send:
   * the peer stops showing "typing…" when the message arrives.
   */
  sent(): void {
    this._lastWrite = undefined;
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
      (error) => log('Listen failed:  ', error),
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
