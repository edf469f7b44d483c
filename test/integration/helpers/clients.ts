import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  type AuthCredential,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  onSnapshot,
  setLogLevel,
  terminate,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

export interface Endpoints {
  projectId: string;
  firestore: { host: string; port: number };
  auth: { host: string; port: number };
}

/** One device: its own app instance, signed in or not. */
export interface Client {
  app: FirebaseApp;
  db: Firestore;
  /** The user id the app uses for this user ("" when signed out). */
  id: string;
  /** The Firebase Authentication uid ("" when signed out). */
  uid: string;
}

export const googleCredential = (sub: string, email: string) =>
  GoogleAuthProvider.credential(JSON.stringify({ sub, email }));
export const facebookCredential = (sub: string) =>
  FacebookAuthProvider.credential(JSON.stringify({ sub }));
export const appleCredential = (sub: string) =>
  new OAuthProvider('apple.com').credential({ idToken: JSON.stringify({ sub }) });

// Refused reads and writes are expected here; the SDK would log each one.
setLogLevel('silent');

const open: Client[] = [];
let count = 0;

function newApp(endpoints: Endpoints): FirebaseApp {
  count += 1;
  return initializeApp(
    { projectId: endpoints.projectId, apiKey: 'demo-api-key', appId: `1:1:web:${count}` },
    `client-${count}`,
  );
}

function connectDb(app: FirebaseApp, endpoints: Endpoints, mockUserToken?: string): Firestore {
  const db = initializeFirestore(app, {});
  const { host, port } = endpoints.firestore;
  connectFirestoreEmulator(db, host, port, mockUserToken === undefined ? {} : { mockUserToken });
  return db;
}

/**
 * Signs in through the Auth emulator with a test credential. As in the app, a Google user's id
 * is the Google account id; any other user's is the Firebase uid.
 */
export async function signedInClient(
  endpoints: Endpoints,
  credential?: AuthCredential,
): Promise<Client> {
  const app = newApp(endpoints);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${endpoints.auth.host}:${endpoints.auth.port}`, {
    disableWarnings: true,
  });
  let id = '';
  let uid = '';
  if (credential !== undefined) {
    const { user } = await signInWithCredential(auth, credential);
    uid = user.uid;
    const google = user.providerData.find((p) => p.providerId === 'google.com');
    id = google?.uid ?? user.uid;
  }
  const client = { app, db: connectDb(app, endpoints), id, uid };
  open.push(client);
  return client;
}

/** A client that bypasses the rules, for seeding and checking stored data. */
export function adminClient(endpoints: Endpoints): Client {
  const app = newApp(endpoints);
  const client = { app, db: connectDb(app, endpoints, 'owner'), id: '', uid: '' };
  open.push(client);
  return client;
}

/** Ends every client's Firestore instance and app, so jest can exit. */
export async function closeClients(): Promise<void> {
  const clients = open.splice(0);
  await Promise.all(
    clients.map(async (c) => {
      await terminate(c.db);
      await deleteApp(c.app);
    }),
  );
}

/** Resolves with the first snapshot of a live query that satisfies `accept`. */
export function nextSnapshot<T>(
  query: Query<T>,
  accept: (snapshot: QuerySnapshot<T>) => boolean,
): Promise<QuerySnapshot<T>> {
  return new Promise((resolve, reject) => {
    const unsubscribe = onSnapshot(
      query,
      (snapshot) => {
        if (!accept(snapshot)) return;
        unsubscribe();
        resolve(snapshot);
      },
      (error) => {
        unsubscribe();
        reject(error);
      },
    );
  });
}

/** "allowed", or "denied" when the rules refused it; any other failure is rethrown. */
export async function outcome(attempt: Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await attempt;
    return 'allowed';
  } catch (error) {
    if ((error as { code?: string }).code === 'permission-denied') return 'denied';
    throw error;
  }
}
