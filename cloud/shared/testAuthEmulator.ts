import { clearAuth, workerAuth } from '../../test/sharedEmulators/worker';
import { startAuthEmulator } from '../emulators/auth';
import { freePort } from '../emulators/ports';

export interface TestAuthEmulator {
  /** "127.0.0.1:PORT" */
  host: string;
  port: number;
  /** The project its client sign-ins go to: `projectId`, or the jest worker's (see below). */
  projectId: string;
  stop(): Promise<void>;
}

/**
 * The Auth emulator for one test file, with no accounts: under jest, the run's one for this
 * worker (emptied again on stop, for the worker's next file); elsewhere one of its own on a free
 * port, with no data kept.
 */
export async function startTestAuthEmulator(projectId: string): Promise<TestAuthEmulator> {
  const shared = await workerAuth();
  if (shared !== undefined) {
    return {
      host: `${shared.host}:${shared.port}`,
      port: shared.port,
      projectId: shared.projectId,
      stop: () => clearAuth(shared),
    };
  }
  const host = '127.0.0.1';
  const emulator = await startAuthEmulator({ projectId, host, port: await freePort(host) });
  return {
    host: emulator.address,
    port: emulator.port,
    projectId,
    stop: () => emulator.stop(),
  };
}
