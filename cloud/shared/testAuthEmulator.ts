import { startAuthEmulator } from '../emulators/auth';
import { freePort } from '../emulators/ports';

export interface TestAuthEmulator {
  /** "127.0.0.1:PORT" */
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** The Auth emulator for one test file, on a free port, with no data kept. */
export async function startTestAuthEmulator(projectId: string): Promise<TestAuthEmulator> {
  const host = '127.0.0.1';
  const emulator = await startAuthEmulator({ projectId, host, port: await freePort(host) });
  return { host: emulator.address, port: emulator.port, stop: () => emulator.stop() };
}
