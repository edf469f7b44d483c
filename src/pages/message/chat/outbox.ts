import { observable, runInAction, type ObservableMap } from 'mobx';

import { refusedByBlock } from '@/common/data/refusal';
import {
  isMessageStored,
  newMessageId,
  sendTimeNow,
  storeMessage,
  type SendTime,
} from '@/common/data/messages';
import type { StorageService } from '@/common/services/storage';
import { CANT_MESSAGE } from '@/common/values/blocking';
import { inBackground } from '@/core/background';
import { log, logger } from '@/core/log';
import type { PickedImage } from '@/platform/picker/picker.types';

/**
 * What a sender's bubble shows: on its way, stored by the server, failed (tap to retry), or
 * refused for good because of a block between the two users.
 */
export type MessageMark = 'pending' | 'sent' | 'failed' | 'refused';

/** What a send refused for a block says; the same to the blocked user as to the blocker. */
export const REFUSED_LINE = CANT_MESSAGE;

type Stored = 'stored' | 'failed' | 'refused';

/** One message on its way, as kept in the preferences: small, a text or a picture's local file. */
export interface OutboxEntry {
  /** The message document id, chosen on the device: a re-sent message stays one document. */
  readonly id: string;
  readonly docId: string;
  readonly uid: string;
  readonly type: 'text' | 'image';
  /** The text of a text message. */
  readonly text?: string;
  /** The picked file of a picture message, read again after a restart. */
  readonly picture?: Pick<PickedImage, 'uri' | 'fileName' | 'mimeType'>;
  /** The picture's object name, fixed at the first try so that a retry finds an earlier upload. */
  readonly object?: string;
  /** The picture's download URL, once uploaded. */
  url?: string;
  /** The device's time when the message was written: [seconds, nanoseconds]. */
  readonly addtime: SendTime;
  /** The server has the message; its summary and push may still be due. */
  stored?: boolean;
  /** The server refused it: it waits for a retry, also after a restart. */
  failed?: boolean;
}

/** What the chat does for an entry: the upload of a picture, and what follows a stored message. */
export interface Delivery {
  /** Uploads the picture of `entry`, reporting the share sent; gives the URL, or null on failure. */
  upload(
    entry: OutboxEntry,
    picked: PickedImage,
    onProgress: (share: number) => void,
  ): Promise<string | null>;
  /** The conversation summary and the push, in order, once the message is stored. */
  delivered(entry: OutboxEntry): Promise<void>;
}

/** The preference holding the entries not delivered yet, as a JSON array. */
export const OUTBOX_KEY = 'chat_outbox';

/** Files that a later run can read again; a browser's blob: and data: URLs are not. */
const LASTING_URI = /^(file|content|ph|assets-library):/;

interface Live {
  entry: OutboxEntry;
  picked?: PickedImage;
  delivery: Delivery;
  upload?: Promise<string | null>;
  settled: Promise<void>;
  settle: () => void;
}

/**
 * Messages on their way: kept in the preferences until stored and delivered, sent one after
 * another per conversation, each exactly once. Offline the Firestore SDK holds a write until it
 * is connected, so an entry simply waits in its write; a write that is refused is asked of the
 * server, since the SDK re-sends a write whose answer it lost, and the rules refuse that as an
 * update of the stored document.
 */
export class Outbox {
  private static readonly _byStorage = new WeakMap<StorageService, Outbox>();

  /** The one outbox of the program's preferences: it outlives every chat screen. */
  static of(storage: StorageService): Outbox {
    let outbox = Outbox._byStorage.get(storage);
    if (outbox === undefined) {
      outbox = new Outbox(storage);
      Outbox._byStorage.set(storage, outbox);
    }
    return outbox;
  }

  /** Marks of this run's entries; a row observes only its own key. */
  private readonly _marks: ObservableMap<string, MessageMark> = observable.map();
  private readonly _progress: ObservableMap<string, number> = observable.map();
  private readonly _live = new Map<string, Live>();
  /** Per conversation: the last message's store, and its summary and push. */
  private readonly _storing = new Map<string, Promise<unknown>>();
  private readonly _delivering = new Map<string, Promise<void>>();
  private _kept: OutboxEntry[];
  private _saving: Promise<unknown> = Promise.resolve();

  private constructor(private readonly _storage: StorageService) {
    this._kept = Outbox.read(_storage.getString(OUTBOX_KEY));
  }

  private static read(raw: string): OutboxEntry[] {
    if (raw === '') return [];
    try {
      const entries: unknown = JSON.parse(raw);
      return Array.isArray(entries) ? (entries as OutboxEntry[]) : [];
    } catch {
      return [];
    }
  }

  /** The mark of message `id` while this run knows it; undefined for any other message. */
  markOf(id: string): MessageMark | undefined {
    return this._marks.get(id);
  }

  /** The share of a picture uploaded so far, while it uploads. */
  progressOf(id: string): number | undefined {
    return this._progress.get(id);
  }

  /** The entries of conversation `docId` by `uid` still on their way, oldest first. */
  entriesOf(docId: string, uid: string): OutboxEntry[] {
    const live = [...this._live.values()].map((l) => l.entry);
    const known = new Set(live.map((e) => e.id));
    return [...this._kept.filter((e) => !known.has(e.id)), ...live].filter(
      (e) => e.docId === docId && e.uid === uid && this._marks.get(e.id) !== 'sent',
    );
  }

  /** Completes when entry `id` is stored and delivered, or has failed. */
  settled(id: string): Promise<void> {
    return this._live.get(id)?.settled ?? Promise.resolve();
  }

  addText(docId: string, uid: string, text: string, delivery: Delivery): OutboxEntry {
    return this.add(
      { id: newMessageId(docId), docId, uid, type: 'text', text, addtime: sendTimeNow() },
      delivery,
    );
  }

  /** A picture message; its upload starts at once, its message is written in turn. */
  addPicture(
    docId: string,
    uid: string,
    picked: PickedImage,
    object: string,
    delivery: Delivery,
  ): OutboxEntry {
    const { uri, fileName, mimeType } = picked;
    const entry: OutboxEntry = {
      id: newMessageId(docId),
      docId,
      uid,
      type: 'image',
      picture: { uri, fileName, mimeType },
      object,
      addtime: sendTimeNow(),
    };
    return this.add(entry, delivery, picked);
  }

  /**
   * Sends the entries of `docId` by `uid` that an earlier run left, with `delivery`, and shows
   * the ones it saw refused as failed; entries this run already knows are left alone. Another
   * user's entries on this device wait for that user.
   */
  resume(docId: string, uid: string, delivery: Delivery): void {
    for (const entry of this._kept) {
      if (entry.docId !== docId || entry.uid !== uid || this._live.has(entry.id)) continue;
      const { picture } = entry;
      const picked = picture && {
        ...picture,
        read: async () => (await fetch(picture.uri)).blob(),
      };
      if (!entry.failed) {
        this.start(entry, delivery, picked);
        continue;
      }
      this._live.set(entry.id, {
        entry,
        picked,
        delivery,
        settled: Promise.resolve(),
        settle() {},
      });
      runInAction(() => this._marks.set(entry.id, 'failed'));
    }
  }

  /** Sends a failed entry again; anything else is left as it is. */
  retry(id: string): void {
    const live = this._live.get(id);
    if (live === undefined || this._marks.get(id) !== 'failed') return;
    live.entry.failed = false;
    this.start(live.entry, live.delivery, live.picked);
  }

  /**
   * Drops every entry of `uid`, kept or on its way, from the device: a user who logs out leaves
   * no message behind for the next one. A write already sent may still reach the server.
   */
  forgetUser(uid: string): Promise<unknown> {
    this._kept = this._kept.filter((e) => e.uid !== uid);
    runInAction(() => {
      for (const [id, live] of this._live) {
        if (live.entry.uid !== uid) continue;
        this._live.delete(id);
        this._marks.delete(id);
        this._progress.delete(id);
      }
    });
    return this.save();
  }

  private add(entry: OutboxEntry, delivery: Delivery, picked?: PickedImage): OutboxEntry {
    if (entry.type === 'text' || LASTING_URI.test(entry.picture?.uri ?? '')) {
      this._kept.push(entry);
      this.keep();
    }
    this.start(entry, delivery, picked);
    return entry;
  }

  private start(entry: OutboxEntry, delivery: Delivery, picked?: PickedImage): void {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const live: Live = { entry, picked, delivery, settled, settle };
    this._live.set(entry.id, live);
    runInAction(() => this._marks.set(entry.id, 'pending'));
    if (entry.type === 'image' && entry.url === undefined && picked !== undefined) {
      runInAction(() => this._progress.set(entry.id, 0));
      live.upload = delivery.upload(entry, picked, (share) =>
        runInAction(() => this._progress.set(entry.id, share)),
      );
    }
    // Messages are stored in order, and their summaries and pushes follow in order; a message
    // does not wait for the one before it to be summarised and pushed.
    const { docId } = entry;
    const stored = (this._storing.get(docId) ?? Promise.resolve()).then(() => this.put(live));
    this._storing.set(docId, stored);
    const delivered = (this._delivering.get(docId) ?? Promise.resolve())
      .then(async () => {
        if (await stored) await this.deliver(live);
      })
      .finally(settle);
    this._delivering.set(docId, delivered);
  }

  /** Uploads the picture if due and stores the message; whether it is stored. */
  private async put(live: Live): Promise<boolean> {
    const { entry } = live;
    try {
      if (entry.type === 'image' && entry.url === undefined) {
        const url = (await live.upload) ?? null;
        runInAction(() => this._progress.delete(entry.id));
        if (url === null) return this.fail(entry);
        entry.url = url;
        this.keep();
      }
      if (!entry.stored) {
        // The entry's save was issued when it was added, before this write; waiting for it
        // as well only delays the message.
        const outcome = await this.store(entry);
        if (outcome === 'refused') return this.refuse(entry);
        if (outcome === 'failed') return this.fail(entry);
        entry.stored = true;
        this.keep();
      }
      runInAction(() => this._marks.set(entry.id, 'sent'));
      return true;
    } catch (error) {
      logger.warn('Delivering a message failed: ', error);
      this.forget(entry);
      return false;
    }
  }

  /** The summary and the push of a stored message; then the entry is done with. */
  private async deliver(live: Live): Promise<void> {
    try {
      await live.delivery.delivered(live.entry);
    } catch (error) {
      logger.warn('Delivering a message failed: ', error);
    }
    this.forget(live.entry);
  }

  private forget(entry: OutboxEntry): void {
    this._kept = this._kept.filter((e) => e.id !== entry.id);
    this.keep();
  }

  /** Whether the message is stored; a refusal is only a failure when the server lacks it. */
  private async store(entry: OutboxEntry): Promise<Stored> {
    const content = entry.type === 'text' ? (entry.text ?? '') : (entry.url ?? '');
    try {
      await storeMessage(
        entry.docId,
        entry.id,
        { uid: entry.uid, content, type: entry.type },
        entry.addtime,
      );
      log('Document snapshot added with id, ', entry.id);
      return 'stored';
    } catch (error) {
      const stored = await isMessageStored(entry.docId, entry.id, entry.uid).catch(() => false);
      if (stored) return 'stored';
      logger.warn('Sending a message failed: ', error);
      return (await refusedByBlock(error, entry.docId, entry.uid)) ? 'refused' : 'failed';
    }
  }

  /** A message no retry can send: shown so for this run, then forgotten. */
  private refuse(entry: OutboxEntry): false {
    this.forget(entry);
    runInAction(() => {
      this._marks.set(entry.id, 'refused');
      this._progress.delete(entry.id);
    });
    return false;
  }

  private fail(entry: OutboxEntry): false {
    entry.failed = true;
    this.keep();
    runInAction(() => {
      this._marks.set(entry.id, 'failed');
      this._progress.delete(entry.id);
    });
    return false;
  }

  /** Writes the kept entries, one write after another so that the last one holds. */
  private save(): Promise<unknown> {
    const empty = this._kept.length === 0;
    const text = JSON.stringify(this._kept);
    this._saving = this._saving.then(() =>
      empty ? this._storage.remove(OUTBOX_KEY) : this._storage.setString(OUTBOX_KEY, text),
    );
    return this._saving;
  }

  private keep(): void {
    inBackground('Saving the outbox', this.save());
  }
}
