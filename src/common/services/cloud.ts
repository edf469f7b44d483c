import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { Platform } from 'react-native';

import { localCloud, type LocalCloud } from '@/config/cloud';
import { authPersistence } from '@/platform/auth/persistence';

import { cloudOptions } from './cloud_options';

/**
 * How Firestore is set up on `os`. Phones force long polling, locally and in production: the
 * default WebChannel stream often fails on React Native ("Could not reach Cloud Firestore
 * backend"). The local emulator streams over WebChannel without buffering, but the SDK's check
 * for a buffering proxy takes it for one and falls back to long polling, which slows every
 * message a browser receives. Browsers keep what they have read and their unsent writes in
 * IndexedDB, shared by the app's tabs, so a reload offline still shows what was read before.
 */
export function firestoreSettings(os: string, local: boolean): FirestoreSettings {
  // firebase/firebase-js-sdk#1674, #2923; expo/expo#13808
  if (os !== 'web') return { experimentalForceLongPolling: true };
  const localCache = persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  return local ? { localCache, experimentalAutoDetectLongPolling: false } : { localCache };
}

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
  firestoreLocal = local;
  startFirestore(app);
  if (local) {
    const { host } = local;
    connectAuthEmulator(auth, `http://${host}:${local.authPort}`, { disableWarnings: true });
    connectStorageEmulator(getStorage(app), host, local.storagePort);
  }
  return app;
}

/** The local cloud Firestore was pointed at, to point it there again when it restarts. */
let firestoreLocal: LocalCloud | null = null;

function startFirestore(app: FirebaseApp): void {
  const db = initializeFirestore(app, firestoreSettings(Platform.OS, firestoreLocal !== null));
  if (firestoreLocal)
    connectFirestoreEmulator(db, firestoreLocal.host, firestoreLocal.firestorePort);
}

/**
 * Drops what Firestore keeps on this device (what it has read, writes not sent yet) and starts
 * it afresh: the next user of a shared browser must not find the last one's conversations in
 * its storage. Firestore is usable again afterwards even when clearing fails (another tab of
 * the app still holds the cache).
 */
export async function forgetLocalData(): Promise<void> {
  const db = cloudDb();
  try {
    await terminate(db);
    await clearIndexedDbPersistence(db);
  } finally {
    startFirestore(db.app);
  }
}

/** The default cloud app; set up on first use with the options start-up gave. */
const cloudApp = (): FirebaseApp => getApps()[0] ?? initCloud(cloudOptions());

export const cloudAuth = (): Auth => getAuth(cloudApp());
/** The signed-in user's Firebase ID token, which the project's functions ask for; null when signed out. */
export const currentIdToken = async (): Promise<string | null> =>
  (await cloudAuth().currentUser?.getIdToken()) ?? null;
export const cloudDb = (): Firestore => getFirestore(cloudApp());
export const cloudStorage = (): FirebaseStorage => getStorage(cloudApp());
