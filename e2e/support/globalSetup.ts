import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { serveDist } from './staticServer';

const root = path.resolve(__dirname, '../..');

export default async function globalSetup(): Promise<void> {
  // A fresh export each run, so the browser tests see the code under test.
  if (process.env.E2E_REUSE_DIST !== '1' || !existsSync(path.join(root, 'dist/index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const { url, server } = await serveDist(path.join(root, 'dist'));
  process.env.E2E_BASE_URL = url;
  (globalThis as { __e2eServer?: typeof server }).__e2eServer = server;
}
