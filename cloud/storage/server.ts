import { createServer } from 'node:http';

import { createIdTokenVerifier } from '../shared/idToken';
import { listen, type RunningServer } from '../shared/server';
import { createStorageApp } from './app';
import { ObjectStore } from './store';
import { UploadSessions } from './uploads';

export const DEFAULT_STORAGE_PORT = 9199;
const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;

export async function startStorageServer(opts: {
  host?: string;
  port?: number;
  dataDir: string;
  projectId: string;
  /** "127.0.0.1:9099" */
  authEmulatorHost: string;
  maxBytes?: number;
}): Promise<RunningServer> {
  const bucket = `${opts.projectId}.appspot.com`;
  const store = await ObjectStore.open(opts.dataDir, bucket);
  const app = createStorageApp(
    { store, uploads: new UploadSessions(store) },
    {
      bucket,
      maxBytes: opts.maxBytes ?? DEFAULT_MAX_BYTES,
      verifyIdToken: createIdTokenVerifier(opts),
    },
  );
  return listen(createServer(app), opts.host, opts.port ?? DEFAULT_STORAGE_PORT);
}
