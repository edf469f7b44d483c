/**
 * @jest-environment node
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalCloud, type LocalCloud } from '../../cloud/start';

const PROJECT = 'demo-twins';
const FREE_PORTS = { firestore: 0, auth: 0, storage: 0, push: 0, geocode: 0 };
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

const dataDirs: string[] = [];
const running: LocalCloud[] = [];

async function start(dataDir: string): Promise<LocalCloud> {
  const cloud = await startLocalCloud({ projectId: PROJECT, dataDir, ports: FREE_PORTS });
  running.push(cloud);
  return cloud;
}

async function stop(cloud: LocalCloud): Promise<void> {
  running.splice(running.indexOf(cloud), 1);
  await cloud.stop();
}

async function signUp(cloud: LocalCloud): Promise<string> {
  const url = `http://${cloud.auth.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`;
  const response = await fetch(url, { method: 'POST', headers: OWNER, body: '{}' });
  return ((await response.json()) as { localId: string }).localId;
}

async function accounts(cloud: LocalCloud): Promise<string[]> {
  const url = `http://${cloud.auth.address}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`;
  const response = await fetch(url, { method: 'POST', headers: OWNER, body: '{}' });
  const body = (await response.json()) as { userInfo?: { localId: string }[] };
  return body.userInfo?.map((u) => u.localId) ?? [];
}

afterAll(async () => {
  await Promise.all(running.map((cloud) => cloud.stop()));
  await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

it('keeps two clouds of the same project apart, each with its own accounts after a restart', async () => {
  for (let i = 0; i < 2; i += 1) dataDirs.push(await mkdtemp(join(tmpdir(), 'murmly-twin-')));
  const [dirA, dirB] = dataDirs as [string, string];
  const [a, b] = await Promise.all([start(dirA), start(dirB)]);
  const [uidA, uidB] = await Promise.all([signUp(a), signUp(b)]);
  // One stops while the other still runs: its save must not reach the other's accounts.
  await stop(a);
  await stop(b);

  const [a2, b2] = await Promise.all([start(dirA), start(dirB)]);
  expect(await accounts(a2)).toEqual([uidA]);
  expect(await accounts(b2)).toEqual([uidB]);
});
