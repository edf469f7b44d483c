/**
 * A test file's side of the emulators one jest run shares: its worker's Auth emulator and the
 * run's Firestore emulator, each emptied of what the worker's previous file left. Jest runs one
 * file at a time per worker, so a worker's project is this file's alone while it runs.
 */

/** Where the run's emulator pool answers (set by the jest global setup). */
export const POOL_ENV = 'MURMLY_TEST_EMULATORS';

export interface SharedEmulator {
  /** The worker's project: the Auth emulator serves client sign-ins from this one only. */
  projectId: string;
  host: string;
  port: number;
  /** The emulator's process (it leads its own group). */
  pid: number;
}

export type EmulatorKind = 'auth' | 'firestore';

/** The project of a jest worker ("1" in band). */
export const workerProject = (worker: string) => `demo-worker-${worker}`;

/** Asks the pool at `pool` for the emulator; undefined when there is no pool. */
export async function lease(
  kind: EmulatorKind,
  pool = process.env[POOL_ENV],
  worker = process.env.JEST_WORKER_ID ?? '1',
): Promise<SharedEmulator | undefined> {
  if (pool === undefined || pool === '') return undefined;
  const response = await fetch(`${pool}/workers/${encodeURIComponent(worker)}/${kind}`, {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`the run's ${kind} emulator: ${await response.text()}`);
  return (await response.json()) as SharedEmulator;
}

/**
 * On a loaded machine the Firestore emulator has answered a clear with a 500, and with a 499
 * ("call already cancelled") while it was closing a listener's stream: a clear that fails so
 * is tried again before the file fails on it.
 */
async function request(url: string, attempts = 3): Promise<void> {
  const response = await fetch(url, { method: 'DELETE' });
  if (response.ok) return;
  const answer = `DELETE ${url} answered ${response.status}: ${await response.text()}`;
  const transient = response.status === 499 || response.status >= 500;
  if (!transient || attempts <= 1) throw new Error(answer);
  await request(url, attempts - 1);
}

/** Deletes every account of the emulator's project. */
export const clearAuth = ({ host, port, projectId }: SharedEmulator) =>
  request(`http://${host}:${port}/emulator/v1/projects/${encodeURIComponent(projectId)}/accounts`);

/** Deletes every document of the emulator's project. */
export const clearFirestore = ({ host, port, projectId }: SharedEmulator) =>
  request(
    `http://${host}:${port}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`,
  );

/**
 * This worker's Auth emulator with no account, or undefined outside a jest run that shares
 * emulators (e.g. a benchmark), where the caller starts its own.
 */
export async function workerAuth(): Promise<SharedEmulator | undefined> {
  const auth = await lease('auth');
  if (auth !== undefined) await clearAuth(auth);
  return auth;
}

/** The run's Firestore emulator with this worker's project empty, or undefined as above. */
export async function workerFirestore(): Promise<SharedEmulator | undefined> {
  const firestore = await lease('firestore');
  if (firestore !== undefined) await clearFirestore(firestore);
  return firestore;
}
