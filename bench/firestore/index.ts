/**
 * Round trip through the Firestore emulator: one signed-in client adds a message, another
 * client's live listener on the conversation receives it. Prints one JSON line.
 * Run: npx tsx bench/firestore/index.ts [messages]
 */
import { performance } from 'node:perf_hooks';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  FacebookAuthProvider,
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  type AuthCredential,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  onSnapshot,
  orderBy,
  query,
  setLogLevel,
  terminate,
  Timestamp,
} from 'firebase/firestore';

import { startAuthEmulator } from '../../cloud/emulators/auth';
import { startFirestoreEmulator } from '../../cloud/emulators/firestore';
import { locateFirestoreEmulator, locateJava } from '../../cloud/emulators/locate';
import { freePort } from '../../cloud/emulators/ports';
import { readSettings, REPO_ROOT } from '../../cloud/settings';
import { Msg, msgConverter } from '../../src/common/entities/msg';
import { Msgcontent, msgcontentConverter } from '../../src/common/entities/msgcontent';

const HOST = '127.0.0.1';
const PROJECT = 'demo-bench';
const MESSAGES = Number(process.argv[2] ?? 200);

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return Math.round((sorted[index] ?? NaN) * 100) / 100;
}

async function main(): Promise<void> {
  // Keeps stdout to the one JSON line (the SDK warns when the listener is cut at the end).
  setLogLevel('error');
  const settings = readSettings();
  const [firestore, auth] = await Promise.all([
    startFirestoreEmulator({
      java: locateJava(settings.javaHome),
      emulator: locateFirestoreEmulator(settings.firestoreEmulatorPath),
      host: HOST,
      port: await freePort(HOST),
      rulesFile: `${REPO_ROOT}/firestore.rules`,
    }),
    startAuthEmulator({ projectId: PROJECT, host: HOST, port: await freePort(HOST) }),
  ]);

  const device = async (name: string, credential: AuthCredential) => {
    const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-api-key' }, name);
    const appAuth = getAuth(app);
    connectAuthEmulator(appAuth, `http://${auth.address}`, { disableWarnings: true });
    const { user } = await signInWithCredential(appAuth, credential);
    const db = initializeFirestore(app, {});
    connectFirestoreEmulator(db, HOST, firestore.port);
    const google = user.providerData.find((p) => p.providerId === 'google.com');
    return { app, db, id: google?.uid ?? user.uid };
  };
  const sender = await device('sender', GoogleAuthProvider.credential('{"sub":"g-bench"}'));
  const receiver = await device('receiver', FacebookAuthProvider.credential('{"sub":"fb-bench"}'));

  const conversation = await addDoc(
    collection(sender.db, 'message').withConverter(msgConverter),
    new Msg({ fromUid: sender.id, toUid: receiver.id, lastMsg: '', lastTime: Timestamp.now() }),
  );
  const path = ['message', conversation.id, 'msglist'] as const;
  const outbox = collection(sender.db, ...path).withConverter(msgcontentConverter);
  const inbox = query(
    collection(receiver.db, ...path).withConverter(msgcontentConverter),
    orderBy('addtime'),
  );

  // Each message is sent once the previous one has arrived, so round trips do not overlap.
  const waiting = new Map<string, () => void>();
  const unsubscribe = onSnapshot(inbox, (snapshot) => {
    for (const change of snapshot.docChanges()) {
      if (change.type === 'added') waiting.get(change.doc.data().content ?? '')?.();
    }
  });
  const roundTrips: number[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    const content = `m-${i}`;
    const arrived = new Promise<void>((resolve) => waiting.set(content, resolve));
    const start = performance.now();
    await addDoc(
      outbox,
      new Msgcontent({ uid: sender.id, content, type: 'text', addtime: Timestamp.now() }),
    );
    await arrived;
    roundTrips.push(performance.now() - start);
    waiting.delete(content);
  }
  unsubscribe();

  const sorted = [...roundTrips].sort((a, b) => a - b);
  console.log(
    JSON.stringify({
      bench: 'firestore_add_to_listener',
      messages: MESSAGES,
      p50_ms: percentile(sorted, 50),
      p95_ms: percentile(sorted, 95),
      max_ms: percentile(sorted, 100),
      // Round trips the emulator's listener stream stalled on (it resets now and then, and the
      // SDK reconnects after a backoff; firebase-tools issue 8654).
      over_1s: sorted.filter((ms) => ms > 1000).length,
    }),
  );

  for (const { app, db } of [sender, receiver]) {
    await terminate(db);
    await deleteApp(app);
  }
  await Promise.all([firestore.stop(), auth.stop()]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
