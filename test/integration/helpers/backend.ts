import { startAuthEmulator } from '../../../cloud/emulators/auth';
import { startFirestoreEmulator } from '../../../cloud/emulators/firestore';
import { locateFirestoreEmulator, locateJava } from '../../../cloud/emulators/locate';
import { freePort } from '../../../cloud/emulators/ports';
import { readSettings, REPO_ROOT } from '../../../cloud/settings';
import {
  clearAuth,
  clearFirestore,
  workerAuth,
  workerFirestore,
} from '../../sharedEmulators/worker';

/** Where one test file's emulators answer; the file has the project to itself while it runs. */
export interface TestBackend {
  /** The file's project, or its jest worker's on the run's shared emulators. */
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
 * The jest run's emulators, emptied for this file: its worker's Auth emulator and project (the
 * Auth emulator serves client sign-ins from one project only), on the run's Firestore emulator.
 * Stopping empties them again for the worker's next file.
 */
async function sharedBackend(): Promise<TestBackend | undefined> {
  const [firestore, auth] = await Promise.all([workerFirestore(), workerAuth()]);
  if (firestore === undefined || auth === undefined) return undefined;
  return {
    projectId: auth.projectId,
    firestore: { host: firestore.host, port: firestore.port },
    auth: { host: auth.host, port: auth.port },
    clear: () => clearFirestore(firestore),
    stop: async () => {
      await Promise.all([clearFirestore(firestore), clearAuth(auth)]);
    },
  };
}

/**
 * The emulators for one test file: under jest, the run's shared ones (see sharedBackend), whose
 * project replaces `projectId`; with MURMLY_TEST_CLOUD=running, the running local cloud's; else
 * emulators of the file's own on free ports (the Auth emulator alone takes ~10 s to start).
 */
export async function startTestBackend(projectId: string): Promise<TestBackend> {
  if (process.env.MURMLY_TEST_CLOUD === 'running') return runningBackend(projectId);
  const shared = await sharedBackend();
  if (shared !== undefined) return shared;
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
