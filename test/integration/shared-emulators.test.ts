/**
 * @jest-environment node
 */
import { processAlive } from '../../cloud/emulators/processAlive';
import { startEmulatorPool, type EmulatorPool } from '../sharedEmulators/pool';
import {
  clearAuth,
  clearFirestore,
  lease,
  type EmulatorKind,
  type SharedEmulator,
} from '../sharedEmulators/worker';

// A pool of this file's own, beside the run's.
let pool: EmulatorPool;

beforeAll(async () => {
  pool = await startEmulatorPool();
});

afterAll(async () => {
  await pool?.stop();
});

const ask = async (kind: EmulatorKind, worker: string) => (await lease(kind, pool.url, worker))!;

async function accounts({ host, port, projectId }: SharedEmulator): Promise<number> {
  const url = `http://${host}:${port}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await response.json()) as { userInfo?: unknown[] }).userInfo?.length ?? 0;
}

/** A sign-up as the client SDK sends it: no project in the path. */
const signUp = ({ host, port }: SharedEmulator) =>
  fetch(`http://${host}:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"returnSecureToken":true}',
  });

const userDoc = ({ host, port, projectId }: SharedEmulator) =>
  `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/users/u1`;

/** Writes users/u1 signed out or, with `owner`, past the rules; answers the status. */
async function write(firestore: SharedEmulator, owner: boolean): Promise<number> {
  const response = await fetch(userDoc(firestore), {
    method: 'PATCH',
    headers: {
      'Content-Type': 'application/json',
      ...(owner ? { Authorization: 'Bearer owner' } : {}),
    },
    body: JSON.stringify({ fields: { id: { stringValue: 'u1' } } }),
  });
  return response.status;
}

const read = async (firestore: SharedEmulator) =>
  (await fetch(userDoc(firestore), { headers: { Authorization: 'Bearer owner' } })).status;

test("a worker keeps its Auth emulator from file to file, and client sign-ins land in the worker's project", async () => {
  const first = await ask('auth', '1');
  expect((await signUp(first)).status).toBe(200);
  expect(await accounts(first)).toBe(1);

  const next = await ask('auth', '1');
  expect(next).toEqual(first);
  await clearAuth(next);
  expect(await accounts(next)).toBe(0);
});

test('workers share one Firestore emulator in projects of their own, each under the rules', async () => {
  const [one, two] = await Promise.all([ask('firestore', '1'), ask('firestore', '2')]);
  expect(two.port).toBe(one.port);
  expect(two.projectId).not.toBe(one.projectId);

  // The rules hold in a project the emulator first hears of now.
  expect(await write(one, false)).toBe(403);
  expect(await write(one, true)).toBe(200);
  expect([await read(one), await read(two)]).toEqual([200, 404]);
  await clearFirestore(one);
  expect(await read(one)).toBe(404);
});

test('an emulator that ended is started again on the next ask', async () => {
  const before = await ask('firestore', '1');
  process.kill(-before.pid, 'SIGKILL');
  let after = before;
  while (after.pid === before.pid) after = await ask('firestore', '1');
  expect(await read(after)).toBe(404);
});

test('stopping the pool ends every emulator it started', async () => {
  const started = await Promise.all([ask('auth', '1'), ask('firestore', '1')]);
  await pool.stop();
  expect(started.map(({ pid }) => processAlive(pid))).toEqual([false, false]);
});
