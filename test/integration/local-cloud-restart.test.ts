/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { collection, doc, getDocs, query, setDoc, Timestamp, where } from 'firebase/firestore';

import { startLocalCloud, type LocalCloud } from '../../cloud/start';
import { closeClients, googleCredential, signedInClient, type Endpoints } from './helpers/clients';

const PROJECT = 'demo-restart';
const FREE_PORTS = { firestore: 0, auth: 0, storage: 0, push: 0, geocode: 0 };

let dataDir: string;
let cloud: LocalCloud | undefined;

const endpoints = (c: LocalCloud): Endpoints => ({
  projectId: PROJECT,
  firestore: { host: c.firestore.host, port: c.firestore.port },
  auth: { host: c.auth.host, port: c.auth.port },
});

async function accounts(c: LocalCloud): Promise<{ localId: string }[]> {
  const url = `http://${c.auth.address}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await response.json()) as { userInfo?: { localId: string }[] }).userInfo ?? [];
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'murmly-cloud-'));
});

afterAll(async () => {
  await closeClients();
  await cloud?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

it('keeps Firestore documents and Auth accounts across a restart on the same data folder', async () => {
  const credential = () => googleCredential('g-restart-1', 'restart@example.com');
  cloud = await startLocalCloud({ projectId: PROJECT, dataDir, ports: FREE_PORTS });
  const before = await signedInClient(endpoints(cloud), credential());
  await setDoc(doc(before.db, 'users', before.id), {
    id: before.id,
    name: 'Restart',
    photourl: '',
    location: '',
    fcmtoken: '',
    addtime: Timestamp.now(),
  });
  await closeClients();
  await cloud.stop();

  cloud = await startLocalCloud({ projectId: PROJECT, dataDir, ports: FREE_PORTS });
  expect((await accounts(cloud)).map((a) => a.localId)).toEqual([before.uid]);
  const after = await signedInClient(endpoints(cloud), credential());
  expect(after.uid).toBe(before.uid);
  const found = await getDocs(query(collection(after.db, 'users'), where('id', '==', after.id)));
  expect(found.docs.map((d) => d.data().name)).toEqual(['Restart']);
});
