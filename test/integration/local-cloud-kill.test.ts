/**
 * @jest-environment node
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startCloudProcess, type CloudProcess } from './helpers/cloudProcess';
import { waitForSave } from './helpers/saves';

const PROJECT = 'demo-kill';
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

let dataDir: string;
let cloud: CloudProcess | undefined;

const documents = (c: CloudProcess) =>
  `http://${c.firestore}/v1/projects/${PROJECT}/databases/(default)/documents/notes`;

/** One acknowledged write: resolves once the emulator answered it, rejects if it never did. */
async function write(c: CloudProcess, n: number): Promise<void> {
  const response = await fetch(`${documents(c)}?documentId=n${n}`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ fields: { n: { integerValue: String(n) } } }),
  });
  if (!response.ok) throw new Error(`write ${n} answered ${response.status}`);
}

async function stored(c: CloudProcess): Promise<Set<string>> {
  const ids = new Set<string>();
  let page = '';
  do {
    const response = await fetch(`${documents(c)}?pageSize=300&pageToken=${page}`, {
      headers: OWNER,
    });
    const body = (await response.json()) as {
      documents?: { name: string }[];
      nextPageToken?: string;
    };
    for (const d of body.documents ?? []) ids.add(d.name.split('/').pop()!);
    page = body.nextPageToken ?? '';
  } while (page !== '');
  return ids;
}

async function signUp(c: CloudProcess): Promise<string> {
  const url = `http://${c.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`;
  const response = await fetch(url, { method: 'POST', headers: OWNER, body: '{}' });
  return ((await response.json()) as { localId: string }).localId;
}

async function accounts(c: CloudProcess): Promise<string[]> {
  const url = `http://${c.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`;
  const response = await fetch(url, { method: 'POST', headers: OWNER, body: '{}' });
  return (
    ((await response.json()) as { userInfo?: { localId: string }[] }).userInfo?.map(
      (u) => u.localId,
    ) ?? []
  );
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'murmly-kill-'));
});

afterEach(async () => {
  cloud?.child.kill('SIGINT');
  await cloud?.exited;
  cloud = undefined;
  await rm(dataDir, { recursive: true, force: true });
});

it('keeps the writes and accounts of its last save when it is killed outright', async () => {
  cloud = await startCloudProcess(PROJECT, dataDir);
  const written = Array.from({ length: 50 }, (_, n) => `n${n}`);
  for (let n = 0; n < written.length; n += 1) await write(cloud, n);
  const uid = await signUp(cloud);
  await waitForSave(cloud.firestore, PROJECT, dataDir);
  cloud.child.kill('SIGKILL');
  await cloud.exited;

  cloud = await startCloudProcess(PROJECT, dataDir);
  expect([...(await stored(cloud))].sort()).toEqual([...written].sort());
  expect(await accounts(cloud)).toEqual([uid]);
});

it('keeps every acknowledged write when Ctrl-C comes in the middle of back-to-back writes', async () => {
  cloud = await startCloudProcess(PROJECT, dataDir);
  const running = cloud;
  const acknowledged: string[] = [];
  const writing = (async () => {
    for (let n = 0; ; n += 1) {
      await write(running, n);
      acknowledged.push(`n${n}`);
      if (acknowledged.length === 100) running.child.kill('SIGINT');
    }
  })().catch(() => undefined);
  expect(await running.exited).toBe(0);
  await writing;

  cloud = await startCloudProcess(PROJECT, dataDir);
  const after = await stored(cloud);
  expect(acknowledged.filter((id) => !after.has(id))).toEqual([]);
  expect(acknowledged.length).toBeGreaterThanOrEqual(100);
});
