import { createServer } from 'node:http';

import { createIdTokenVerifier } from '../shared/idToken';
import { listen, type RunningServer } from '../shared/server';
import { DEFAULT_WEB_ORIGINS } from '../settings';
import { createStorageApp } from './app';
import { ObjectStore } from './store';
import { UploadSessions } from './uploads';

export const DEFAULT_STORAGE_PORT = 9199;
const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;
// Uploads also sweep expired sessions as they come; this clears them on a quiet server.
const SWEEP_EVERY_MS = 10 * 60 * 1000;

export async function startStorageServer(opts: {
  host?: string;
  port?: number;
  dataDir: string;
  projectId: string;
  /** "127.0.0.1:9099", or the promise of it while the emulator starts (token checks wait) */
  authEmulatorHost: string | Promise<string>;
  maxBytes?: number;
  /** the web app's origins, whose pages alone may call from a browser */
  webOrigins?: readonly string[];
  /** serve `DELETE /__reset`, for test tools */
  resetRoute?: boolean;
  /** the clock that upload sessions expire by */
  now?: () => number;
}): Promise<RunningServer> {
  const bucket = `${opts.projectId}.appspot.com`;
  const store = await ObjectStore.open(opts.dataDir, bucket);
  const uploads = new UploadSessions(store, opts.now);
  const app = createStorageApp(
    { store, uploads },
    {
      bucket,
      maxBytes: opts.maxBytes ?? DEFAULT_MAX_BYTES,
      verifyIdToken: createIdTokenVerifier(opts),
      webOrigins: opts.webOrigins ?? DEFAULT_WEB_ORIGINS,
      resetRoute: opts.resetRoute ?? false,
    },
  );
  const server = await listen(createServer(app), opts.host, opts.port ?? DEFAULT_STORAGE_PORT);
  const sweeper = setInterval(() => {
    uploads.sweep().catch((err: unknown) => console.error('[storage] sweeping uploads:', err));
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  return {
    ...server,
    close: () => {
      clearInterval(sweeper);
      return server.close();
    },
  };
}
