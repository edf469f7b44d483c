/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { getAuth } from 'firebase/auth';
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startFunctionsEmulator } from '../../cloud/emulators/functions';
import { freePort } from '../../cloud/emulators/ports';
import type { RunningServer } from '../../cloud/shared/server';
import { startStorageServer } from '../../cloud/storage';
import { startTestBackend, type TestBackend } from './helpers/backend';
import {
  adminClient,
  closeClients,
  facebookCredential,
  googleCredential,
  signedInClient,
  type Client,
} from './helpers/clients';

const ORIGIN = 'http://localhost:8081';

let backend: TestBackend;
let storageServer: RunningServer;
let storageDir: string;
let stopFunctions: () => Promise<void>;
let base: string;
let admin: Client;
let bucket: string;

interface User {
  client: Client;
  idToken: string;
}

async function user(credential: Parameters<typeof signedInClient>[1]): Promise<User> {
  const client = await signedInClient(backend, credential);
  return { client, idToken: await getAuth(client.app).currentUser!.getIdToken() };
}

/** An unsigned token as the Auth emulator issues them, with claims of the test's choosing. */
function emulatorToken(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

const claimsOf = (idToken: string) =>
  JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()) as Record<
    string,
    unknown
  >;

function deleteAccount(idToken: string | null, method = 'POST') {
  return fetch(`${base}/deleteAccount`, {
    method,
    headers: idToken === null ? {} : { Authorization: `Bearer ${idToken}` },
  });
}

/** Uploads a tiny picture as `u` and gives its download URL. */
async function upload(u: User, name: string): Promise<string> {
  const storage = getStorage(u.client.app, `gs://${bucket}`);
  connectStorageEmulator(storage, '127.0.0.1', storageServer.port);
  const stored = await uploadBytes(ref(storage, name), new Uint8Array([1, 2, 3]), {
    contentType: 'image/png',
  });
  return getDownloadURL(stored.ref);
}

interface StoredDoc {
  path: string;
  fields: string;
}

/** Every document of the project, missing parents of subcollections too, with its fields. */
async function everyDocument(): Promise<StoredDoc[]> {
  const root = `projects/${backend.projectId}/databases/(default)/documents`;
  const api = `http://${backend.firestore.host}:${backend.firestore.port}/v1`;
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const found: StoredDoc[] = [];
  async function walk(parent: string): Promise<void> {
    const res = await fetch(`${api}/${parent}:listCollectionIds`, {
      method: 'POST',
      headers,
      body: '{}',
    });
    const { collectionIds = [] } = (await res.json()) as { collectionIds?: string[] };
    for (const collection of collectionIds) {
      const list = await fetch(`${api}/${parent}/${collection}?showMissing=true&pageSize=1000`, {
        headers,
      });
      const { documents = [] } = (await list.json()) as {
        documents?: { name: string; fields?: object }[];
      };
      for (const document of documents) {
        found.push({
          path: document.name.slice(root.length + 1),
          fields: JSON.stringify(document.fields ?? {}),
        });
        await walk(document.name);
      }
    }
  }
  await walk(root);
  return found;
}

async function everyObject(): Promise<string[]> {
  const res = await fetch(`${storageServer.url}/b/${bucket}/o`);
  return ((await res.json()) as { items: { name: string }[] }).items.map((item) => item.name);
}

beforeAll(async () => {
  backend = await startTestBackend('demo-delete-account');
  admin = adminClient(backend);
  bucket = `${backend.projectId}.appspot.com`;
  storageDir = await mkdtemp(join(tmpdir(), 'delete-account-storage-'));
  storageServer = await startStorageServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: storageDir,
    projectId: backend.projectId,
    authEmulatorHost: `${backend.auth.host}:${backend.auth.port}`,
  });
  const functions = await startFunctionsEmulator({
    projectId: backend.projectId,
    host: '127.0.0.1',
    port: await freePort('127.0.0.1'),
    authEmulatorHost: `${backend.auth.host}:${backend.auth.port}`,
    firestoreEmulatorHost: `${backend.firestore.host}:${backend.firestore.port}`,
    storageEmulatorHost: new URL(storageServer.url).host,
    params: {
      FCM_BASE_URL: 'http://127.0.0.1:9',
      GEOCODING_BASE_URL: 'http://127.0.0.1:9',
      WEB_ORIGINS: JSON.stringify([ORIGIN]),
    },
    secrets: { GEOCODING_API_KEY: 'unused' },
    fcmAccessToken: 'unused',
  });
  base = functions.baseUrl;
  stopFunctions = functions.stop;
});

afterAll(async () => {
  await closeClients();
  await Promise.all([stopFunctions?.(), storageServer?.close(), backend?.stop()]);
  if (storageDir) await rm(storageDir, { recursive: true, force: true });
});

describe('deleteAccount', () => {
  it.each<[string, () => Promise<Response>, number, string]>([
    [
      'a GET',
      async () => deleteAccount((await user(facebookCredential('get-1'))).idToken, 'GET'),
      405,
      'method-not-allowed',
    ],
    ['no ID token', () => deleteAccount(null), 401, 'invalid-id-token'],
    ['a forged ID token', () => deleteAccount('forged.token.value'), 401, 'invalid-id-token'],
    [
      'a sign-in of ten minutes ago',
      async () => {
        const { idToken } = await user(facebookCredential('stale-1'));
        const now = Math.floor(Date.now() / 1000);
        const stale = { ...claimsOf(idToken), iat: now, exp: now + 3600, auth_time: now - 600 };
        return deleteAccount(emulatorToken(stale));
      },
      403,
      'sign-in-again',
    ],
  ])('refuses %s and deletes nothing', async (_, request, status, error) => {
    const before = await everyDocument();
    const res = await request();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error, message: expect.any(String) });
    const after = (await everyDocument()).filter((d) => !d.path.startsWith('rate_limits/'));
    expect(after).toEqual(
      expect.arrayContaining(before.filter((d) => !d.path.startsWith('rate_limits/'))),
    );
  });

  it('passes a browser preflight from the web app', async () => {
    const res = await fetch(`${base}/deleteAccount`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });

  it('leaves nothing of the user but its anonymised conversations and their messages', async () => {
    const [ann, bob] = await Promise.all([
      user(googleCredential('ann-delete', 'ann@example.com')),
      user(googleCredential('bob-keep', 'bob@example.com')),
    ]);
    const annId = ann.client.id;
    const bobId = bob.client.id;
    const [annPicture, annOldPicture, bobPicture] = await Promise.all([
      upload(ann, `${ann.client.uid}/mine.png`),
      // Stored by a build from before the per-user folders: found through the message.
      upload(ann, 'old-ann.png'),
      upload(bob, `${bob.client.uid}/bob.png`),
    ]);
    const now = Timestamp.now();
    const profile = { name: 'Ann', photourl: 'https://example.com/ann.png', location: 'Paris' };
    const conversation = (from: string, to: string) => ({
      from_uid: from,
      to_uid: to,
      from_name: from === annId ? 'Ann' : 'Bob',
      to_name: to === annId ? 'Ann' : 'Bob',
      from_avatar: from === annId ? profile.photourl : '',
      to_avatar: to === annId ? profile.photourl : '',
      last_msg: 'hi',
      last_time: now,
      msg_num: 0,
    });
    const message = (uid: string, type: string, content: string) => ({
      uid,
      type,
      content,
      addtime: now,
    });
    const writes: [string, object][] = [
      [`users/${annId}`, { id: annId, email: 'ann@example.com', fcmtoken: 't', ...profile }],
      [`users/${annId}/private/profile`, { email: 'ann@example.com', fcmtoken: 't' }],
      [`users/${annId}/private/settings`, { previews: false }],
      [`users/${annId}/blocked/${bobId}`, { time: now }],
      // A document of an earlier build, under a generated id.
      ['users/legacy-ann', { id: annId, name: 'Ann' }],
      [`users/${bobId}`, { id: bobId, name: 'Bob', photourl: '' }],
      ['message/ann-bob', conversation(annId, bobId)],
      ['message/ann-bob/msglist/a1', message(annId, 'text', 'hello Bob')],
      ['message/ann-bob/msglist/a2', message(annId, 'image', annPicture)],
      ['message/ann-bob/msglist/a3', message(annId, 'image', annOldPicture)],
      ['message/ann-bob/msglist/b1', message(bobId, 'image', bobPicture)],
      [`message/ann-bob/typing/${annId}`, { time: now }],
      [`message/ann-bob/typing/${bobId}`, { time: now }],
      ['message/bob-ann', conversation(bobId, annId)],
      ['message/bob-ann/msglist/b2', message(bobId, 'text', 'hi Ann')],
      [`message/bob-ann/typing/${annId}`, { time: now }],
      [`rate_limits/geocode:${ann.client.uid}`, { start: 1, count: 1, uid: ann.client.uid }],
      [`rate_limits/geocode:${bob.client.uid}`, { start: 1, count: 1, uid: bob.client.uid }],
    ];
    await Promise.all(writes.map(([path, data]) => setDoc(doc(admin.db, path), data)));

    const res = await deleteAccount(ann.idToken);
    expect(await res.json()).toEqual({ deleted: true });
    expect(res.status).toBe(200);

    const left = await everyDocument();
    const mentionsAnn = left.filter(
      ({ path, fields }) =>
        [annId, ann.client.uid, 'ann@example.com', profile.photourl, 'Paris', '"Ann"'].some(
          (trace) => path.includes(trace) || fields.includes(trace),
        ) || fields.includes('old-ann.png'),
    );
    expect(mentionsAnn.map(({ path }) => path).sort()).toEqual([
      'message/ann-bob',
      'message/ann-bob/msglist/a1',
      'message/ann-bob/msglist/a2',
      'message/ann-bob/msglist/a3',
      'message/bob-ann',
    ]);
    const byPath = new Map(left.map((d) => [d.path, JSON.parse(d.fields) as object]));
    expect(byPath.get('message/ann-bob')).toMatchObject({
      from_name: { stringValue: 'Deleted account' },
      from_avatar: { stringValue: '' },
      to_name: { stringValue: 'Bob' },
    });
    expect(byPath.get('message/bob-ann')).toMatchObject({
      to_name: { stringValue: 'Deleted account' },
      to_avatar: { stringValue: '' },
      from_name: { stringValue: 'Bob' },
    });
    // The peer's own data stays whole.
    for (const path of [
      `users/${bobId}`,
      'message/ann-bob/msglist/b1',
      `message/ann-bob/typing/${bobId}`,
      'message/bob-ann/msglist/b2',
      `rate_limits/geocode:${bob.client.uid}`,
    ]) {
      expect(byPath.has(path)).toBe(true);
    }

    expect(await everyObject()).toEqual([`${bob.client.uid}/bob.png`]);

    // The Auth account is gone: its token no longer opens anything.
    const again = await deleteAccount(ann.idToken);
    expect(again.status).toBe(401);
  });
});
