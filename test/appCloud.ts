import { signInWithCredential, signOut, type AuthCredential } from 'firebase/auth';
import { terminate } from 'firebase/firestore';

import { UserLoginResponseEntity, type SignInType } from '@/common/entities/user';
import { cloudAuth, cloudDb, initCloud } from '@/common/services/cloud';
import { UserStore } from '@/common/store/user';

import { adminClient, closeClients, type Client } from './integration/helpers/clients';
import { startTestBackend, type TestBackend } from './integration/helpers/backend';
import { freshInstall, startServices } from './services';

/**
 * The app's own cloud (the default Firebase app of the program) pointed at emulators of this
 * test file, plus an admin client that seeds and reads past the rules.
 */
export async function startAppCloud(
  projectId: string,
): Promise<{ backend: TestBackend; admin: Client }> {
  const backend = await startTestBackend(projectId);
  initCloud(
    { projectId, apiKey: 'demo-key', appId: '1:1:web:1' },
    {
      host: backend.firestore.host,
      firestorePort: backend.firestore.port,
      authPort: backend.auth.port,
      storagePort: 0,
      pushPort: 0,
      geocodingPort: 0,
    },
  );
  return { backend, admin: adminClient(backend) };
}

export async function stopAppCloud(backend: TestBackend): Promise<void> {
  await signOut(cloudAuth());
  await terminate(cloudDb());
  await closeClients();
  await backend.stop();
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
