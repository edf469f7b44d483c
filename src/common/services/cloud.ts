import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  type Firestore,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { Platform } from 'react-native';

import { localCloud, type LocalCloud } from '@/config/cloud';
import { authPersistence } from '@/platform/auth/persistence';

/**
 * Initialises the default cloud app with the platform's options. Local builds point the SDK at
 * the emulators and the local storage server, so every query, listener and rule is the one
 * that ships.
 */
export function initCloud(
  options: FirebaseOptions,
  local: LocalCloud | null = localCloud,
): FirebaseApp {
  const existing = getApps()[0];
  if (existing) return existing;
  const app = initializeApp(options);
  const auth = initializeAuth(app, { persistence: authPersistence });
  if (local) {
    const { host } = local;
    connectAuthEmulator(auth, `http://${host}:${local.authPort}`, { disableWarnings: true });
    // The emulator streams over WebChannel without buffering, but the SDK's check for a
    // buffering proxy takes it for one and falls back to long polling, which slows every
    // message a browser receives. Phones keep the SDK's own choice.
    const db =
      Platform.OS === 'web'
        ? initializeFirestore(app, { experimentalAutoDetectLongPolling: false })
        : getFirestore(app);
    connectFirestoreEmulator(db, host, local.firestorePort);
    connectStorageEmulator(getStorage(app), host, local.storagePort);
  }
  return app;
}

export const cloudAuth = (): Auth => getAuth();
/** The signed-in user's Firebase ID token, which the project's functions ask for; null when signed out. */
export const currentIdToken = async (): Promise<string | null> =>
  (await cloudAuth().currentUser?.getIdToken()) ?? null;
export const cloudDb = (): Firestore => getFirestore();
export const cloudStorage = (): FirebaseStorage => getStorage();
