import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { Platform } from 'react-native';

import { localCloud, type LocalCloud } from '@/config/cloud';
import { authPersistence } from '@/platform/auth/persistence';

/**
 * How Firestore is set up on `os`, or null for the SDK's defaults. Phones force long polling,
 * locally and in production: the default WebChannel stream often fails on React Native
 * ("Could not reach Cloud Firestore backend"). The local emulator streams over WebChannel
 * without buffering, but the SDK's check for a buffering proxy takes it for one and falls back
 * to long polling, which slows every message a browser receives.
 */
export function firestoreSettings(os: string, local: boolean): FirestoreSettings | null {
  // firebase/firebase-js-sdk#1674, #2923; expo/expo#13808
  if (os !== 'web') return { experimentalForceLongPolling: true };
  return local ? { experimentalAutoDetectLongPolling: false } : null;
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
  const settings = firestoreSettings(Platform.OS, local !== null);
  const db = settings ? initializeFirestore(app, settings) : getFirestore(app);
  if (local) {
    const { host } = local;
    connectAuthEmulator(auth, `http://${host}:${local.authPort}`, { disableWarnings: true });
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
