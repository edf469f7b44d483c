import { createHash, randomBytes, type Hash } from 'node:crypto';
import { open, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';

import { HttpError } from '../shared/http';
import type { ObjectMetadata, ObjectStore } from './store';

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
  busy: boolean;
}

/** Resumable uploads in progress: each session's bytes grow in a partial file, chunk by chunk. */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(private readonly store: ObjectStore) {}

  start(init: { name: string; contentType: string; total: number; uid: string }): UploadSession {
    const session: UploadSession = {
      ...init,
      id: randomBytes(24).toString('base64url'),
      path: this.store.tempPath(),
      received: 0,
      md5: createHash('md5'),
      busy: false,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string): UploadSession | undefined {
    return this.sessions.get(id);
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
    session.busy = true;
    try {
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
    } finally {
      session.busy = false;
    }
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
