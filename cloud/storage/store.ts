import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Object metadata as the Storage REST API answers it. */
export interface ObjectMetadata {
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  timeCreated: string;
  updated: string;
  storageClass: string;
  size: string;
  md5Hash: string;
  contentEncoding: string;
  contentDisposition: string;
  downloadTokens: string;
}

export interface NewObject {
  name: string;
  contentType: string;
  size: number;
  /** base64 MD5 of the bytes */
  md5Hash: string;
}

/**
 * The bucket on disk: `objects/<sha256 of name>.bin` holds the bytes and `.json` the metadata,
 * so no object name, however hostile, ever becomes part of a file path. `uploads/` holds the
 * partial files of resumable uploads; they do not outlive the server.
 */
export class ObjectStore {
  private lastGeneration = 0;

  private constructor(
    readonly bucket: string,
    private readonly objectsDir: string,
    readonly uploadsDir: string,
  ) {}

  static async open(dataDir: string, bucket: string): Promise<ObjectStore> {
    const store = new ObjectStore(bucket, join(dataDir, 'objects'), join(dataDir, 'uploads'));
    await rm(store.uploadsDir, { recursive: true, force: true });
    await Promise.all([
      mkdir(store.objectsDir, { recursive: true }),
      mkdir(store.uploadsDir, { recursive: true }),
    ]);
    return store;
  }

  async metadata(name: string): Promise<ObjectMetadata | null> {
    try {
      return JSON.parse(await readFile(this.file(name, 'json'), 'utf8')) as ObjectMetadata;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  bytesPath(name: string): string {
    return this.file(name, 'bin');
  }

  /** Puts an object whose bytes are in `tempPath` (moved, not copied) and returns its metadata. */
  async commit(object: NewObject, tempPath: string): Promise<ObjectMetadata> {
    const now = new Date();
    const metadata: ObjectMetadata = {
      name: object.name,
      bucket: this.bucket,
      generation: this.nextGeneration(now),
      metageneration: '1',
      contentType: object.contentType,
      timeCreated: now.toISOString(),
      updated: now.toISOString(),
      storageClass: 'STANDARD',
      size: String(object.size),
      md5Hash: object.md5Hash,
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(object.name)}`,
      downloadTokens: randomUUID(),
    };
    // Both files appear by rename, so a reader never sees half of either.
    const metaTemp = `${tempPath}.json`;
    await Promise.all([
      writeFile(metaTemp, JSON.stringify(metadata)),
      rename(tempPath, this.file(object.name, 'bin')),
    ]);
    await rename(metaTemp, this.file(object.name, 'json'));
    return metadata;
  }

  /** A fresh file path under uploads/ for bytes that are not an object yet. */
  tempPath(): string {
    return join(this.uploadsDir, randomUUID());
  }

  async reset(): Promise<void> {
    await rm(this.objectsDir, { recursive: true, force: true });
    await mkdir(this.objectsDir, { recursive: true });
  }

  private file(name: string, ext: 'bin' | 'json'): string {
    const key = createHash('sha256').update(this.bucket).update('\0').update(name).digest('hex');
    return join(this.objectsDir, `${key}.${ext}`);
  }

  /** Microsecond-style generation numbers, strictly increasing within a run. */
  private nextGeneration(now: Date): string {
    this.lastGeneration = Math.max(now.getTime() * 1000, this.lastGeneration + 1);
    return String(this.lastGeneration);
  }
}
