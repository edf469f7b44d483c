import { startAuthEmulator } from '../../../cloud/emulators/auth';
import { startFirestoreEmulator } from '../../../cloud/emulators/firestore';
import { locateFirestoreEmulator, locateJava } from '../../../cloud/emulators/locate';
import { freePort } from '../../../cloud/emulators/ports';
import { readSettings, REPO_ROOT } from '../../../cloud/settings';

/** Where one test file's emulators answer; each file has a project id of its own. */
export interface TestBackend {
  projectId: string;
  firestore: { host: string; port: number };
  auth: { host: string; port: number };
  /** Deletes every document of this file's project. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';

async function clearProject(host: string, port: number, projectId: string): Promise<void> {
  const url = `http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`clearing ${projectId} answered ${response.status}`);
}

/** Emulators of a local cloud that is already running (`npm run cloud`), left running after. */
async function runningBackend(projectId: string): Promise<TestBackend> {
  const { ports } = readSettings();
  const clear = () => clearProject(HOST, ports.firestore, projectId);
  // The running emulator seeds every new project from its import; start from nothing.
  await clear();
  return {
    projectId,
    firestore: { host: HOST, port: ports.firestore },
    auth: { host: HOST, port: ports.auth },
    clear,
    stop: clear,
  };
}

/**
 * Starts the Firestore and Auth emulators for one test file on free ports, or, with
 * MURMLY_TEST_CLOUD=running, uses the running local cloud's emulators instead (faster: the Auth
 * emulator alone takes several seconds to start).
 */
export async function startTestBackend(projectId: string): Promise<TestBackend> {
  if (process.env.MURMLY_TEST_CLOUD === 'running') return runningBackend(projectId);
  const settings = readSettings();
  const java = locateJava(settings.javaHome);
  const emulator = locateFirestoreEmulator(settings.firestoreEmulatorPath);
  const [firestorePort, authPort] = [await freePort(HOST), await freePort(HOST)];
  const [firestore, auth] = await Promise.all([
    startFirestoreEmulator({
      java,
      emulator,
      host: HOST,
      port: firestorePort,
      rulesFile: `${REPO_ROOT}/firestore.rules`,
    }),
    startAuthEmulator({ projectId, host: HOST, port: authPort }),
  ]);
  return {
    projectId,
    firestore: { host: HOST, port: firestore.port },
    auth: { host: HOST, port: auth.port },
    clear: () => firestore.clear(projectId),
    stop: async () => {
      await Promise.all([firestore.stop(), auth.stop()]);
    },
  };
}
