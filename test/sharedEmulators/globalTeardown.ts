import { POOL_KEY, type EmulatorPool } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  const pool = (globalThis as Record<string, unknown>)[POOL_KEY] as EmulatorPool | undefined;
  await pool?.stop();
}
