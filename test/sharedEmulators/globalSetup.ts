import { startEmulatorPool, type EmulatorPool } from './pool';
import { POOL_ENV } from './worker';

/** Read back by the global teardown, which runs in this same process. */
export const POOL_KEY = '__murmlyEmulatorPool';

/**
 * Starts the run's emulator pool before any worker exists, so every worker inherits its address.
 * Its emulators are this process's children: should the run be killed, each one's reaper ends it.
 */
export default async function globalSetup(): Promise<void> {
  // A running local cloud serves the tests instead.
  if (process.env.MURMLY_TEST_CLOUD === 'running') return;
  const pool = await startEmulatorPool();
  process.env[POOL_ENV] = pool.url;
  (globalThis as Record<string, unknown>)[POOL_KEY] = pool;
}

export type { EmulatorPool };
