import { createHash, randomBytes, type Hash } from 'node:crypto';
import { open, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';

import { HttpError } from '../shared/http';
import type { ObjectMetadata, ObjectStore } from './store';

/**
 * How long a session lives after its last request. Google keeps one for a week; here an hour:
 * the SDK gives up retrying an upload after 10 minutes, so an hour of silence means nobody will
 * come back, and a week would let each user hold their cap of partial files for nothing.
 */
export const SESSION_IDLE_MS = 60 * 60 * 1000;
/** Open sessions per user: a few pictures sent at once fit, unbounded disk use does not. */
export const SESSIONS_PER_USER = 10;

export interface UploadSession {
  readonly id: string;
  readonly name: string;
  readonly contentType: string;
  readonly total: number;
  /** who started it; only they may go on with it */
  readonly uid: string;
  readonly path: string;
  received: number;
  md5: Hash;
  /** a request is using it; others get a 409 meanwhile and expiry passes it by */
  busy: boolean;
  /** clock time of its last request */
  lastUsed: number;
}

/** Resumable uploads in progress: each session's bytes grow in a partial file, chunk by chunk. */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(
    private readonly store: ObjectStore,
    private readonly now: () => number = Date.now,
  ) {}

  async start(init: {
    name: string;
    contentType: string;
    total: number;
    uid: string;
  }): Promise<UploadSession> {
    await this.sweep();
    const open = [...this.sessions.values()].filter((session) => session.uid === init.uid);
    if (open.length >= SESSIONS_PER_USER) {
      throw new HttpError(
        429,
        `Too many uploads in progress: finish or cancel one of your ${SESSIONS_PER_USER} first.`,
      );
    }
    const session: UploadSession = {
      ...init,
      id: randomBytes(24).toString('base64url'),
      path: this.store.tempPath(),
      received: 0,
      md5: createHash('md5'),
      busy: false,
      lastUsed: this.now(),
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** Runs `work` on a session of `uid`'s, one request at a time. */
  async use<T>(
    id: string,
    uid: string | null,
    work: (session: UploadSession) => Promise<T>,
  ): Promise<T> {
    await this.sweep();
    const session = this.sessions.get(id);
    if (session === undefined) throw new HttpError(404, 'Upload session not found.');
    if (uid !== session.uid) {
      throw new HttpError(403, 'Permission denied. This upload belongs to another user.');
    }
    if (session.busy) throw new HttpError(409, 'Another chunk of this upload is still arriving.');
    session.busy = true;
    try {
      return await work(session);
    } finally {
      session.busy = false;
      session.lastUsed = this.now();
    }
  }

  /**
   * Appends the request body at the session's offset. The chunk is gathered in memory (it is
   * at most the object size cap) and written with one positioned writev once it is whole, so
   * a chunk that runs past the declared size or breaks off leaves the file as it was.
   */
  async append(session: UploadSession, req: IncomingMessage): Promise<void> {
    const room = session.total - session.received;
    if (Number(req.headers['content-length'] ?? 0) > room) {
      req.resume();
      throw tooLong();
    }
    // Hashing as the bytes arrive overlaps it with the wait for the next ones.
    const md5 = session.md5.copy();
    const { chunks, length } = await gather(req, room, (chunk) => md5.update(chunk));
    const file = await open(session.path, session.received === 0 ? 'w' : 'r+');
    try {
      await file.writev(chunks, session.received);
    } finally {
      await file.close();
    }
    session.received += length;
    session.md5 = md5;
  }

  async finalize(session: UploadSession): Promise<ObjectMetadata> {
    if (session.received !== session.total) {
      throw new HttpError(
        400,
        `The upload is incomplete: ${session.received} of ${session.total} bytes received.`,
      );
    }
    this.sessions.delete(session.id);
    // The partial file comes with the first bytes; an empty upload never had any.
    if (session.total === 0) await writeFile(session.path, '');
    return this.store.commit(
      {
        name: session.name,
        contentType: session.contentType,
        size: session.total,
        md5Hash: session.md5.digest('base64'),
      },
      session.path,
    );
  }

  async cancel(session: UploadSession): Promise<void> {
    this.sessions.delete(session.id);
    await rm(session.path, { force: true });
  }

  /** Ends the sessions idle for `SESSION_IDLE_MS`, removing their partial files. */
  async sweep(): Promise<void> {
    const now = this.now();
    const expired = [...this.sessions.values()].filter(
      (session) => !session.busy && now - session.lastUsed >= SESSION_IDLE_MS,
    );
    await Promise.all(expired.map((session) => this.cancel(session)));
  }

  async reset(): Promise<void> {
    const all = [...this.sessions.values()];
    this.sessions.clear();
    await Promise.all(all.map((session) => rm(session.path, { force: true })));
  }
}

/** Reads the body into a list of buffers; past `limit` bytes it drains the rest and refuses. */
function gather(
  req: IncomingMessage,
  limit: number,
  onChunk: (chunk: Buffer) => void,
): Promise<{ chunks: Buffer[]; length: number }> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) return;
      chunks.push(chunk);
      onChunk(chunk);
    });
    req.on('end', () => (length > limit ? fail(tooLong()) : done({ chunks, length })));
    req.on('error', () => fail(new HttpError(400, 'The upload chunk was cut off.')));
  });
}

function tooLong(): HttpError {
  return new HttpError(400, 'The upload is larger than its declared size.');
}
