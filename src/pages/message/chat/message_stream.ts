import { observable, runInAction } from 'mobx';

import { messagePage, watchMessagesDownTo, type MessageDoc } from '@/common/data/messages';
import { readableDocs } from '@/common/data/readable';
import type { Msgcontent } from '@/common/entities/msgcontent';
import { logger } from '@/core/log';

/** Messages fetched at a time: enough to fill a tall screen, so the first page shows at once. */
export const MESSAGE_PAGE_SIZE = 30;

/** Whether a local message shows just what its stored document holds. */
function shownAsStored(local: Msgcontent, stored: Msgcontent): boolean {
  const [a, b] = [local.addtime, stored.addtime];
  const sameTime = a === b || (a !== undefined && b !== undefined && a.isEqual(b));
  return (
    sameTime &&
    local.uid === stored.uid &&
    local.type === stored.type &&
    local.content === stored.content
  );
}

/**
 * A conversation's messages, newest first, into `list`: the newest page, then older pages on
 * request, and every message that arrives while open, at the head whatever its `addtime`.
 * Edits and deletions are not followed, so the list never re-sorts or shrinks.
 *
 * Arrivals are followed by a listener on everything from the oldest listed message up, so its
 * cost grows with what the user has looked at, not with the whole history; each older page moves
 * that bound down, and the previous listener ends once the new one is in sync. While older
 * history is unlisted, a message stored with an `addtime` below that bound shows in its place
 * once the user scrolls back to it; with the whole history listed, the listener has no bound.
 */
export class MessageStream {
  private readonly _ids = new Set<string>();
  private readonly _keys = new WeakMap<Msgcontent, string>();
  /** Messages shown before the server has them (see `putLocal`), by document id. */
  private readonly _local = new Map<string, Msgcontent>();
  private readonly _replaced = observable.box(0);
  private readonly _listeners = new Set<() => void>();
  private _oldest: MessageDoc | undefined;
  private _hasOlder = true;
  /** Which page is loading, if any. */
  private readonly _loading = observable.box<'newest' | 'older' | null>(null);
  private _requested = false;
  private _stopped = false;

  constructor(
    /** The conversation whose messages are listed. */
    private readonly _docId: string,
    private readonly _list: () => Msgcontent[],
    private readonly _pageSize = MESSAGE_PAGE_SIZE,
  ) {}

  /** Whether older messages are on their way (not the first page): the list shows a spinner. */
  get loadingOlder(): boolean {
    return this._loading.get() === 'older';
  }

  /** How many local messages have taken their stored document's row so far. */
  get rowsReplaced(): number {
    return this._replaced.get();
  }

  /** The document id of a listed message: a stable key for its row. */
  keyOf(message: Msgcontent): string {
    return this._keys.get(message) ?? '';
  }

  /**
   * Appends the page before the oldest listed message (the newest page at first) and follows
   * arrivals down to it; completes once that listener is in sync or has failed. A request
   * while a page is loading is served once it is done (the list asks only once per length of
   * its content), unless nothing is listed yet. Does nothing once the oldest message is listed.
   */
  async loadOlder(): Promise<void> {
    if (this._stopped || !this._hasOlder) return;
    if (this._loading.get() !== null) {
      // With nothing listed yet there is nothing to be older than: an empty list's end is
      // always "reached", and the newest page is on its way.
      if (this._list().length > 0) this._requested = true;
      return;
    }
    this._loading.set(this._oldest === undefined ? 'newest' : 'older');
    try {
      const page = await messagePage(this._docId, this._pageSize, this._oldest);
      if (this._stopped) return;
      this._hasOlder = page.length === this._pageSize;
      this._oldest = page.at(-1) ?? this._oldest;
      this.put(page, 'tail');
      await this.follow();
    } catch (error) {
      if (!this._stopped) logger.warn('Listen failed:  ', error);
      this._requested = false;
    } finally {
      this._loading.set(null);
    }
    if (this._requested) {
      this._requested = false;
      await this.loadOlder();
    }
  }

  stop(): void {
    this._stopped = true;
    for (const stop of this._listeners) stop();
    this._listeners.clear();
  }

  private follow(): Promise<void> {
    // With the whole history listed, anything that arrives is followed, whatever its addtime.
    const bound = this._hasOlder ? this._oldest : undefined;
    const previous = [...this._listeners];
    return new Promise((resolve) => {
      let synced = false;
      const stop = watchMessagesDownTo(
        this._docId,
        bound,
        (added, inSync) => {
          if (this._stopped) return;
          this.put(added, 'head');
          if (!synced && inSync) {
            synced = true;
            for (const before of previous) this.end(before);
            resolve();
          }
        },
        (error) => {
          this._listeners.delete(stop);
          if (!this._stopped) logger.warn('Listen failed:  ', error);
          resolve();
        },
      );
      this._listeners.add(stop);
    });
  }

  private end(listener: () => void): void {
    listener();
    this._listeners.delete(listener);
  }

  /**
   * Shows a message of this device at the head before its document is listed (a picture still
   * uploading, a text written offline in an earlier run); the document takes its row once it
   * is reported.
   */
  putLocal(id: string, message: Msgcontent): void {
    if (this._ids.has(id)) return;
    this._ids.add(id);
    this._keys.set(message, id);
    this._local.set(id, message);
    runInAction(() => this._list().unshift(message));
  }

  /** Gives the rows of local messages to their documents; gives the documents left to list. */
  private replaceLocal(documents: MessageDoc[]): MessageDoc[] {
    const rest: MessageDoc[] = [];
    for (const document of documents) {
      const local = this._local.get(document.id);
      if (local === undefined) {
        rest.push(document);
        continue;
      }
      const [readable] = readableDocs([document]);
      if (readable === undefined) continue;
      this._local.delete(document.id);
      // A text stored as it was shown keeps its row as it is: redrawing the list for it would
      // only hold up the write it came from.
      if (shownAsStored(local, readable.data)) continue;
      this._keys.set(readable.data, document.id);
      runInAction(() => {
        const list = this._list();
        const at = list.indexOf(local);
        if (at >= 0) list[at] = readable.data;
        this._replaced.set(this._replaced.get() + 1);
      });
    }
    return rest;
  }

  /** Lists the documents not listed yet, in the given order, at the head or the tail. */
  private put(documents: MessageDoc[], end: 'head' | 'tail'): void {
    const fresh: Msgcontent[] = [];
    const unlisted = this.replaceLocal(documents).filter((document) => !this._ids.has(document.id));
    // One that does not decode is seen too: every later listener would report it again.
    for (const document of unlisted) this._ids.add(document.id);
    for (const { doc, data } of readableDocs(unlisted)) {
      this._keys.set(data, doc.id);
      fresh.push(data);
    }
    if (fresh.length === 0) return;
    runInAction(() => {
      const list = this._list();
      if (end === 'head') list.unshift(...fresh);
      else list.push(...fresh);
    });
  }
}
