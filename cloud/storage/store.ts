import { createHash, randomUUID } from 'node:crypto';
import { access, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { HttpError } from '../shared/http';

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

const METADATA_FILE = 'metadata.json';
const MEDIA_FILE = 'media';

/**
 * The bucket on disk: each object is a folder `objects/<sha256 of name>/` holding its metadata
 * and its bytes, so no object name, however hostile, ever becomes part of a file path. An object
 * is built whole in a folder under `uploads/` and published by one rename, which fails once the
 * name exists: readers never see half an object, nothing is overwritten (the rules allow create
 * only), and of uploads racing for one name exactly one wins. `uploads/` also holds the partial
 * files of resumable uploads; they do not outlive the server.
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
      const text = await readFile(join(this.folder(name), METADATA_FILE), 'utf8');
      return JSON.parse(text) as ObjectMetadata;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  bytesPath(name: string): string {
    return join(this.folder(name), MEDIA_FILE);
  }

  /** Refuses early, before any bytes are taken, a name that is already an object. */
  async checkAbsent(name: string): Promise<void> {
    const exists = await access(this.folder(name)).then(
      () => true,
      () => false,
    );
    if (exists) throw nameTaken();
  }

  /**
   * Publishes an object whose bytes are in `mediaPath` and returns its metadata. The file is
   * taken either way: moved into the object, or removed when the name is taken meanwhile.
   */
  async commit(object: NewObject, mediaPath: string): Promise<ObjectMetadata> {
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
    const staging = this.tempPath();
    try {
      await mkdir(staging);
      await rename(mediaPath, join(staging, MEDIA_FILE));
      await writeFile(join(staging, METADATA_FILE), JSON.stringify(metadata));
      // Renaming a folder onto a folder that has files fails, so the first to get here wins.
      await rename(staging, this.folder(object.name)).catch((err: NodeJS.ErrnoException) => {
        throw err.code === 'ENOTEMPTY' || err.code === 'EEXIST' ? nameTaken() : err;
      });
      return metadata;
    } finally {
      await Promise.all([
        rm(staging, { recursive: true, force: true }),
        rm(mediaPath, { force: true }),
      ]);
    }
  }

  /** A fresh path under uploads/ for bytes that are not an object yet. */
  tempPath(): string {
    return join(this.uploadsDir, randomUUID());
  }

  /** Every object whose name starts with `prefix`, by name. */
  async list(prefix: string): Promise<ObjectMetadata[]> {
    const folders = await readdir(this.objectsDir);
    const all = await Promise.all(
      folders.map((folder) =>
        readFile(join(this.objectsDir, folder, METADATA_FILE), 'utf8').then(
          (text) => JSON.parse(text) as ObjectMetadata,
          // A folder being published or removed right now.
          () => null,
        ),
      ),
    );
    return all
      .filter((object): object is ObjectMetadata => object?.name.startsWith(prefix) === true)
      .sort((a, b) => (a.name < b.name ? -1 : 1));
  }

  /** Removes an object; false when there was none. */
  async delete(name: string): Promise<boolean> {
    if ((await this.metadata(name)) === null) return false;
    await rm(this.folder(name), { recursive: true, force: true });
    return true;
  }

  async reset(): Promise<void> {
    await rm(this.objectsDir, { recursive: true, force: true });
    await mkdir(this.objectsDir, { recursive: true });
  }

  private folder(name: string): string {
    const key = createHash('sha256').update(this.bucket).update('\0').update(name).digest('hex');
    return join(this.objectsDir, key);
  }

  /** Microsecond-style generation numbers, strictly increasing within a run. */
  private nextGeneration(now: Date): string {
    this.lastGeneration = Math.max(now.getTime() * 1000, this.lastGeneration + 1);
    return String(this.lastGeneration);
  }
}

function nameTaken(): HttpError {
  return new HttpError(
    403,
    'Permission denied. An object of this name exists, and objects may not be overwritten.',
  );
}
