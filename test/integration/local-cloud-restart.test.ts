/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getAuth } from 'firebase/auth';
import { collection, doc, getDocs, query, setDoc, Timestamp, where } from 'firebase/firestore';

import { startLocalCloud, type LocalCloud } from '../../cloud/start';
import { waitForSave } from './helpers/saves';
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

/** Starts a resumable upload, the first request of every picture the app sends. */
function startUpload(c: LocalCloud, idToken: string): Promise<Response> {
  return fetch(`${c.storage.url}/v0/b/${PROJECT}.appspot.com/o?name=restart.png`, {
    method: 'POST',
    headers: {
      authorization: `Firebase ${idToken}`,
      'content-type': 'application/json',
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': '4',
      'x-goog-upload-header-content-type': 'image/png',
    },
    body: '{}',
  });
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
    addtime: Timestamp.now(),
  });
  const idToken = await getAuth(before.app).currentUser!.getIdToken();
  await closeClients();
  await cloud.stop();

  cloud = await startLocalCloud({ projectId: PROJECT, dataDir, ports: FREE_PORTS });
  expect((await accounts(cloud)).map((a) => a.localId)).toEqual([before.uid]);
  const after = await signedInClient(endpoints(cloud), credential());
  expect(after.uid).toBe(before.uid);
  const found = await getDocs(query(collection(after.db, 'users'), where('id', '==', after.id)));
  expect(found.docs.map((d) => d.data().name)).toEqual(['Restart']);
  // The app signed in before the restart still holds its old ID token, and may upload with it.
  expect((await startUpload(cloud, idToken)).status).toBe(200);
});

it('starts a crashed emulator again with the data saved so far, and the rest keeps serving', async () => {
  cloud ??= await startLocalCloud({ projectId: PROJECT, dataDir, ports: FREE_PORTS });
  const running = cloud;
  const client = await signedInClient(
    endpoints(running),
    googleCredential('g-crash-1', 'crash@example.com'),
  );
  await setDoc(doc(client.db, 'users', client.id), {
    id: client.id,
    name: 'Before the crash',
    photourl: '',
    location: '',
    addtime: Timestamp.now(),
  });
  await closeClients();
  await waitForSave(running.firestore.address, PROJECT, dataDir);
  const crashed = running.emulators.firestore.current();
  process.kill(crashed.pid, 'SIGKILL');
  await crashed.exited;
  while (running.emulators.firestore.current() === crashed) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The push relay never noticed.
  expect((await fetch(`${running.push.url}/fcm/send`)).status).toBe(405);
  const after = await signedInClient(
    endpoints(running),
    googleCredential('g-crash-1', 'crash@example.com'),
  );
  const found = await getDocs(query(collection(after.db, 'users'), where('id', '==', after.id)));
  expect(found.docs.map((d) => d.data().name)).toEqual(['Before the crash']);
});
