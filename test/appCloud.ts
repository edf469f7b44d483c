import { signInWithCredential, signOut, type AuthCredential } from 'firebase/auth';
import { terminate } from 'firebase/firestore';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UserLoginResponseEntity, type SignInType } from '@/common/entities/user';
import { cloudAuth, cloudDb, initCloud } from '@/common/services/cloud';
import { UserStore } from '@/common/store/user';
import { registry } from '@/core/registry';

import { adminClient, closeClients, type Client } from './integration/helpers/clients';
import { startTestBackend, type TestBackend } from './integration/helpers/backend';
import { freshInstall, startServices } from './services';
import type { RunningServer } from '../cloud/shared/server';
import { startStorageServer } from '../cloud/storage';

let storageServer: { server: RunningServer; dataDir: string } | undefined;

/**
 * The app's own cloud (the default Firebase app of the program) pointed at emulators of this
 * test file, plus an admin client that seeds and reads past the rules. With `storage`, the
 * local storage server runs in-process on a free port too, checking this file's Auth emulator.
 * The project is `backend.projectId` (see startTestBackend), not always `name`.
 */
export async function startAppCloud(
  name: string,
  { storage = false }: { storage?: boolean } = {},
): Promise<{ backend: TestBackend; admin: Client; storage?: RunningServer }> {
  const backend = await startTestBackend(name);
  const { projectId } = backend;
  if (storage) {
    const dataDir = await mkdtemp(join(tmpdir(), 'app-storage-'));
    const server = await startStorageServer({
      port: 0,
      dataDir,
      projectId,
      authEmulatorHost: `${backend.auth.host}:${backend.auth.port}`,
    });
    storageServer = { server, dataDir };
  }
  initCloud(
    {
      projectId,
      apiKey: 'demo-key',
      appId: '1:1:web:1',
      storageBucket: `${projectId}.appspot.com`,
    },
    {
      host: backend.firestore.host,
      firestorePort: backend.firestore.port,
      authPort: backend.auth.port,
      storagePort: storageServer?.server.port ?? 0,
      pushPort: 0,
      geocodingPort: 0,
      functionsPort: 0,
    },
  );
  return { backend, admin: adminClient(backend), storage: storageServer?.server };
}

/**
 * Closes what the app still holds, then its cloud session, then the emulators. Firestore ends
 * before the sign-out: a sign-out restarts its streams, and a Listen call that starts on a channel
 * being shut down spins the gRPC library's pick loop forever, with the worker's timers starved.
 */
export async function stopAppCloud(backend: TestBackend): Promise<void> {
  registry.reset();
  await terminate(cloudDb());
  await signOut(cloudAuth());
  await closeClients();
  await backend.stop();
  if (storageServer) {
    await storageServer.server.close();
    await rm(storageServer.dataDir, { recursive: true, force: true });
    storageServer = undefined;
  }
}

/**
 * A fresh install where `user` has signed in with `credential`: the program's cloud session
 * and its stored profile, as sign-in leaves them.
 */
export async function signedInDevice(
  credential: AuthCredential,
  user: { id: string; name: string; type: SignInType; photoUrl?: string },
): Promise<void> {
  await freshInstall();
  await signInWithCredential(cloudAuth(), credential);
  await startServices();
  await UserStore.to.saveProfile(
    new UserLoginResponseEntity({
      accessToken: user.id,
      displayName: user.name,
      email: `${user.name.toLowerCase()}@example.com`,
      photoUrl: user.photoUrl ?? '',
      type: user.type,
    }),
  );
  await UserStore.to.tokenSaved;
}
