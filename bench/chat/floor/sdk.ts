/**
 * What every bare page shares: the Firebase JS SDK alone, pointed at the emulators named in the
 * page's query, with a Google test credential of the Auth emulator, as the app's local sign-in
 * makes one. The user's id is the Google account id (`sub`), which the rules accept as the user.
 */
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  signInWithCredential,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreSettings,
  type Firestore,
} from 'firebase/firestore';

export interface FloorCloud {
  db: Firestore;
  uid: string;
  params: URLSearchParams;
}

export function param(params: URLSearchParams, name: string): string {
  const value = params.get(name);
  if (value === null) throw new Error(`the page needs ?${name}=`);
  return value;
}

/**
 * Where a bare page keeps what it reads: in memory (the SDK's default), or in IndexedDB shared
 * by tabs, as the app's web build keeps it.
 */
export type FloorCache = 'memory' | 'persistent';

function cacheSettings(cache: string): FirestoreSettings {
  if (cache === 'memory') return {};
  if (cache === 'persistent') {
    return { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) };
  }
  throw new Error(`no such cache: ${cache}`);
}

/** Signed in; Firestore with the transport the app's web build uses locally, and `?cache=`. */
export async function floorCloud(): Promise<FloorCloud> {
  const params = new URLSearchParams(location.search);
  const sub = param(params, 'sub');
  const app = initializeApp({ projectId: param(params, 'project'), apiKey: 'demo-api-key' });
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, param(params, 'auth'), { disableWarnings: true });
  // As the app does locally: the long-polling probe takes the emulator for a buffering proxy.
  const db = initializeFirestore(app, {
    experimentalAutoDetectLongPolling: false,
    ...cacheSettings(param(params, 'cache')),
  });
  connectFirestoreEmulator(db, '127.0.0.1', Number(param(params, 'firestore')));
  const idToken = JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true });
  await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
  return { db, uid: sub, params };
}

/** The machine's clock in ms, comparable between pages of one browser. */
export const moment = (): number => performance.timeOrigin + performance.now();

/** Shows a failure in the page, where the bench reads it, instead of losing it. */
export function reportFailure(error: unknown): void {
  document.body.dataset.failure = String(error);
}

export function element(tag: string, testId: string): HTMLElement {
  const made = document.createElement(tag);
  made.dataset.testid = testId;
  document.body.append(made);
  return made;
}

export function markReady(): void {
  document.body.dataset.ready = '1';
}
