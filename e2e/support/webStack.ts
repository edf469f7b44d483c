import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startLocalCloud, type LocalCloud } from '../../cloud/start';
import { serveDist } from './staticServer';

const root = path.resolve(__dirname, '../..');

export interface WebStack {
  cloud: LocalCloud;
  /** Where the exported app is served. */
  url: string;
  /** What a test needs to reach the same cloud (read by e2e/support/cloud.ts). */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * The web app's server on a free port (it reads files per request, so it may start before
 * they exist), the whole local cloud on free ports with a data folder of its own, open to that
 * server's pages, and with the storage reset the tests use; then the web app exported against
 * exactly those ports into `distDir`.
 */
export async function startWebStack(distDir = path.join(root, 'dist')): Promise<WebStack> {
  const { url, server } = await serveDist(distDir);
  const closeServer = () => new Promise<void>((resolve) => server.close(() => resolve()));
  let cloud: LocalCloud;
  try {
    cloud = await startLocalCloud({
      dataDir: mkdtempSync(path.join(tmpdir(), 'murmly-e2e-')),
      ports: { firestore: 0, auth: 0, storage: 0, push: 0, geocode: 0, functions: 0 },
      webOrigins: [url],
      storageReset: true,
      functions: true,
    });
  } catch (error) {
    await closeServer();
    throw error;
  }
  try {
    const appEnv = {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: cloud.projectId,
      EXPO_PUBLIC_LOCAL_CLOUD_HOST: '127.0.0.1',
      EXPO_PUBLIC_LOCAL_FIRESTORE_PORT: String(cloud.firestore.port),
      EXPO_PUBLIC_LOCAL_AUTH_PORT: String(cloud.auth.port),
      EXPO_PUBLIC_LOCAL_STORAGE_PORT: String(cloud.storage.port),
      EXPO_PUBLIC_LOCAL_PUSH_PORT: String(cloud.push.port),
      EXPO_PUBLIC_LOCAL_GEOCODING_PORT: String(cloud.geocode.port),
      EXPO_PUBLIC_LOCAL_FUNCTIONS_PORT: String(cloud.functions!.current().port),
    };
    // Metro's cache (in the temp folder) is keyed without the EXPO_PUBLIC_ values it inlines:
    // an export running beside another one could take the other's cloud ports from it.
    const buildTmp = mkdtempSync(path.join(tmpdir(), 'murmly-e2e-build-'));
    try {
      // Few workers: the bundler's workers are threads of one process, each with a heap of its
      // own, and five files export side by side (with all cores each, about 4 GB apiece).
      execFileSync(
        'npx',
        [
          'expo',
          'export',
          '--platform',
          'web',
          '--clear',
          '--max-workers',
          '2',
          '--output-dir',
          distDir,
        ],
        {
          cwd: root,
          env: { ...process.env, ...appEnv, EXPO_OFFLINE: '1', CI: '1', TMPDIR: buildTmp },
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
    } finally {
      rmSync(buildTmp, { recursive: true, force: true });
    }
    return {
      cloud,
      url,
      env: {
        E2E_BASE_URL: url,
        E2E_PROJECT_ID: cloud.projectId,
        E2E_FIRESTORE: `http://${cloud.firestore.address}`,
        E2E_AUTH: `http://${cloud.auth.address}`,
        E2E_STORAGE: cloud.storage.url,
      },
      async stop() {
        await closeServer();
        await cloud.stop();
      },
    };
  } catch (error) {
    await Promise.all([closeServer(), cloud.stop()]);
    throw error;
  }
}
