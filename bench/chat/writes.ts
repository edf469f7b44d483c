/**
 * Counts the Firestore writes pages send: each entry of `writes` in the Write stream's
 * WebChannel posts (form fields `reqN___data__`, each a JSON message) and in Commit calls (the
 * SDK's transactions). Each write is named by what it touches, with document ids replaced, so
 * a new kind of write shows up by name.
 */
import type { Page } from 'playwright-core';

/** What every send writes: the message itself and the conversation's summary. */
export const MESSAGE_AND_SUMMARY = [
  'update message/{id}/msglist/{id}',
  'update message/{id} [last_msg,last_time]',
] as const;

interface FirestoreWrite {
  update?: { name: string };
  delete?: string;
  transform?: { document: string };
  updateMask?: { fieldPaths?: string[] };
  updateTransforms?: { fieldPath: string }[];
}

/** `projects/p/databases/d/documents/message/a/msglist/b` → `message/{id}/msglist/{id}`. */
function shape(name: string): string {
  const [, relative = name] = name.split('/documents/');
  return relative
    .split('/')
    .map((segment, index) => (index % 2 === 1 ? '{id}' : segment))
    .join('/');
}

export function kindOf(write: FirestoreWrite): string {
  const fields = [
    ...(write.updateMask?.fieldPaths ?? []),
    ...(write.updateTransforms ?? []).map((transform) => `${transform.fieldPath}(transform)`),
  ].sort();
  const mask = fields.length > 0 ? ` [${fields.join(',')}]` : '';
  if (write.update) return `update ${shape(write.update.name)}${mask}`;
  if (write.delete) return `delete ${shape(write.delete)}`;
  if (write.transform) return `transform ${shape(write.transform.document)}`;
  return 'unknown';
}

/** The writes one post of `url` carries; none for other requests. */
export function writesIn(url: string, body: string): FirestoreWrite[] {
  const { pathname } = new URL(url);
  if (pathname.endsWith('/google.firestore.v1.Firestore/Write/channel')) {
    const writes: FirestoreWrite[] = [];
    for (const [key, value] of new URLSearchParams(body)) {
      if (!/^req\d+___data__$/.test(key)) continue;
      const message = JSON.parse(value) as { writes?: FirestoreWrite[] };
      writes.push(...(message.writes ?? []));
    }
    return writes;
  }
  if (pathname.endsWith('/documents:commit')) {
    return (JSON.parse(body) as { writes?: FirestoreWrite[] }).writes ?? [];
  }
  return [];
}

export class WriteCounter {
  private _kinds: string[] = [];
  private _lastAt = 0;

  /** Counts every write `page` sends from now on. */
  watch(page: Page): void {
    page.on('request', (request) => {
      const body = request.method() === 'POST' ? request.postData() : null;
      if (body === null) return;
      const writes = writesIn(request.url(), body);
      if (writes.length === 0) return;
      this._lastAt = Date.now();
      this._kinds.push(...writes.map(kindOf));
    });
  }

  reset(): void {
    this._kinds = [];
  }

  get total(): number {
    return this._kinds.length;
  }

  /** How many writes of each kind since the last reset. */
  byKind(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const kind of this._kinds) counts[kind] = (counts[kind] ?? 0) + 1;
    return counts;
  }

  /**
   * Waits until no write has been sent for `quietMs` (a debounced write, such as the end of a
   * typing state, comes late), or `maxMs` has passed.
   */
  async settled(quietMs: number, maxMs = 30_000): Promise<void> {
    const start = Date.now();
    while (Date.now() - start < maxMs) {
      const quietFor = Date.now() - Math.max(this._lastAt, start);
      if (quietFor >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, quietMs - quietFor));
    }
  }
}
