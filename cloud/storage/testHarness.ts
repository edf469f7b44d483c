import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  type User,
} from 'firebase/auth';
import {
  connectStorageEmulator,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../shared/server';
import { startTestAuthEmulator, type TestAuthEmulator } from '../shared/testAuthEmulator';
import { startStorageServer } from './server';

/**
 * A storage server on a free port, the real Auth emulator, and two SDK clients of it: one
 * signed in with a Google test credential, one signed out. `root` holds `root/data` (the
 * server's dataDir) and nothing else, so a test can see whether anything lands beside it.
 */
export interface StorageHarness {
  projectId: string;
  bucket: string;
  root: string;
  dataDir: string;
  auth: TestAuthEmulator;
  server: RunningServer;
  storage: FirebaseStorage;
  signedOut: FirebaseStorage;
  user: User;
  /** signs in another Google test account */
  signIn(sub: string): Promise<User>;
  /** moves the clock that upload sessions expire by */
  advanceClock(ms: number): void;
  /** stops the server and starts a new one on the same dataDir */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** The project is `harness.projectId`: the jest worker's, under jest (see startTestAuthEmulator). */
export async function startStorageHarness(name: string): Promise<StorageHarness> {
  const auth = await startTestAuthEmulator(name);
  const { projectId } = auth;
  const root = await mkdtemp(join(tmpdir(), 'storage-test-'));
  const dataDir = join(root, 'data');
  await mkdir(dataDir);
  let time = Date.now();
  const start = () =>
    startStorageServer({
      port: 0,
      dataDir,
      projectId,
      authEmulatorHost: auth.host,
      resetRoute: true,
      now: () => time,
    });
  const bucket = `${projectId}.appspot.com`;
  const options = { projectId, apiKey: 'fake-api-key', storageBucket: bucket };

  const apps: FirebaseApp[] = [];
  const signIn = async (sub: string) => {
    const app = initializeApp(options, `${projectId}-${sub}`);
    apps.push(app);
    const appAuth = getAuth(app);
    connectAuthEmulator(appAuth, `http://${auth.host}`, { disableWarnings: true });
    const credential = GoogleAuthProvider.credential(
      JSON.stringify({ sub, email: `${sub}@example.com` }),
    );
    const { user } = await signInWithCredential(appAuth, credential);
    return { app, user };
  };
  const first = await signIn('g-1');
  const outApp = initializeApp(options, `${projectId}-signed-out`);
  apps.push(outApp);

  const harness: StorageHarness = {
    projectId,
    bucket,
    root,
    dataDir,
    auth,
    server: await start(),
    storage: getStorage(first.app),
    signedOut: getStorage(outApp),
    user: first.user,
    signIn: async (sub) => (await signIn(sub)).user,
    advanceClock: (ms) => {
      time += ms;
    },
    restart: async () => {
      await harness.server.close();
      harness.server = await start();
      connectBoth();
    },
    stop: async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await harness.server.close();
      await auth.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
  const connectBoth = () => {
    for (const storage of [harness.storage, harness.signedOut]) {
      connectStorageEmulator(storage, '127.0.0.1', harness.server.port);
    }
  };
  connectBoth();
  return harness;
}

export interface UploadOutcome {
  /** states the task's observer saw, in order */
  states: string[];
  snapshot?: UploadTaskSnapshot;
  errorCode?: string;
}

/** Uploads through the SDK and settles with what its observer reported, success or error. */
export function uploadWithSdk(
  storage: FirebaseStorage,
  name: string,
  data: Blob,
): Promise<UploadOutcome> {
  const task = uploadBytesResumable(ref(storage, name), data);
  const states: string[] = [];
  return new Promise((done) => {
    task.on(
      'state_changed',
      (snapshot) => states.push(snapshot.state),
      (error) => done({ states, errorCode: error.code }),
      () => done({ states: [...states, 'success'], snapshot: task.snapshot }),
    );
  });
}

/** Deterministic picture-sized bytes as a typed Blob. */
export function imageBlob(size: number, type = 'image/png'): Blob {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) % 256;
  return new Blob([bytes], { type });
}
