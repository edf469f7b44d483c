import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { startAuthEmulator, type AuthEmulator } from './emulators/auth';
import { startAutosave } from './emulators/autosave';
import { startFirestoreEmulator, type FirestoreEmulator } from './emulators/firestore';
import { startFunctionsEmulator, type FunctionsEmulator } from './emulators/functions';
import { locateFirestoreEmulator, locateJava, MissingToolError } from './emulators/locate';
import { freePort } from './emulators/ports';
import { startTcpProxy, type TcpProxy } from './emulators/proxy';
import { supervise, type Supervised } from './emulators/supervise';
import { startOwnServers, type OwnServers } from './ownServers';
import type { RunningServer } from './shared/server';
import { lookAtLan } from './lanAddress';
import { readSettings, REPO_ROOT, type CloudPorts, type CloudSettings } from './settings';

/** Where clients reach an emulator: its public port, not the emulator's own. */
export interface Endpoint {
  /** "127.0.0.1:8080", as FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST spell it. */
  address: string;
  host: string;
  port: number;
}

export interface LocalCloud {
  projectId: string;
  dataDir: string;
  firestore: Endpoint;
  auth: Endpoint;
  /** The emulator processes behind those ports, restarted when one ends unexpectedly. */
  emulators: { firestore: Supervised<FirestoreEmulator>; auth: Supervised<AuthEmulator> };
  storage: RunningServer;
  push: RunningServer;
  geocode: RunningServer;
  /** The Functions emulator (sendPush, geocode), when it was asked for. */
  functions?: Supervised<FunctionsEmulator>;
  /** Stops taking client requests, saves emulator data to the data folder, then stops everything. */
  stop(): Promise<void>;
}

/** Settings over the environment's; a port of 0 means any free port. */
export type LocalCloudOptions = Partial<Omit<CloudSettings, 'ports'>> & {
  ports?: Partial<CloudPorts>;
  /** Builds and runs the Cloud Functions too (several seconds), as `npm run cloud` does. */
  functions?: boolean;
  /** Called once the own servers listen, while the emulators may still be starting. */
  onServersUp?: (servers: OwnServers) => void;
};

const RULES_FILE = join(REPO_ROOT, 'firestore.rules');
/** The emulators behind the proxies: only the proxies face the network, in LAN mode too. */
const LOOPBACK = '127.0.0.1';
/** How often data written since the last save is saved; what a kill can lose at most, plus one save. */
export const SAVE_PERIOD_MS = 1000;

async function stopAll(stops: (() => Promise<void>)[]): Promise<void> {
  const results = await Promise.allSettled(stops.map((stop) => stop()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

const endpoint = ({ host, port }: TcpProxy): Endpoint => ({
  address: `${host}:${port}`,
  host,
  port,
});

/** The functions, compiled afresh by each start, against this cloud's emulators and servers. */
async function startFunctions(
  settings: CloudSettings,
  at: {
    fcmAccessToken: string;
    auth: string;
    firestore: string;
    storage: string;
    push: string;
    geocode: string;
  },
): Promise<Supervised<FunctionsEmulator>> {
  const { host, projectId } = settings;
  const port = settings.ports.functions || (await freePort(host));
  return supervise('Functions emulator', () =>
    startFunctionsEmulator({
      projectId,
      host,
      port,
      authEmulatorHost: at.auth,
      firestoreEmulatorHost: at.firestore,
      storageEmulatorHost: at.storage,
      params: {
        FCM_BASE_URL: at.push,
        GEOCODING_BASE_URL: at.geocode,
        WEB_ORIGINS: JSON.stringify(settings.webOrigins),
      },
      secrets: { GEOCODING_API_KEY: settings.geocodingApiKey },
      fcmAccessToken: at.fcmAccessToken,
    }),
  );
}

export async function startLocalCloud(
  options: LocalCloudOptions = {},
  defaults: CloudSettings = readSettings(),
): Promise<LocalCloud> {
  const settings: CloudSettings = {
    ...defaults,
    ...options,
    ports: { ...defaults.ports, ...options.ports },
  };
  const { host, projectId, dataDir, ports } = settings;
  // Shared by the relay and the functions only: no Google credential can be had offline.
  const fcmAccessToken = randomBytes(32).toString('base64url');
  // Look for the tools before starting anything, so a missing one fails fast and cleanly.
  const java = locateJava(settings.javaHome);
  const emulator = locateFirestoreEmulator(settings.firestoreEmulatorPath);
  await mkdir(join(dataDir, 'storage'), { recursive: true });
  const firestoreDir = join(dataDir, 'firestore');
  const authDir = join(dataDir, 'auth');

  const started: (() => Promise<void>)[] = [];
  let settling: Promise<unknown> = Promise.resolve();
  const track = <T extends { stop(): Promise<void> } | { close(): Promise<void> }>(s: T): T => {
    started.push('stop' in s ? () => s.stop() : () => s.close());
    return s;
  };
  try {
    // The emulators listen on ports of their own; clients come through the public ports' proxies.
    const [firestorePort, authPort] = [await freePort(LOOPBACK), await freePort(LOOPBACK)];
    const firestoreStarting = supervise('Firestore emulator', () =>
      startFirestoreEmulator({
        java,
        emulator,
        host: LOOPBACK,
        port: firestorePort,
        rulesFile: RULES_FILE,
        importDir: firestoreDir,
      }),
    ).then(track);
    const authStarting = supervise('Auth emulator', () =>
      startAuthEmulator({ projectId, host: LOOPBACK, port: authPort, importDir: authDir }),
    ).then(track);
    settling = Promise.allSettled([firestoreStarting, authStarting]);

    // The own servers need Auth only for token checks, which wait for it: they answer at once.
    const { storage, push, geocode } = await startOwnServers(settings, {
      authEmulatorHost: authStarting.then(() => `${LOOPBACK}:${authPort}`),
      fcmAccessToken,
    });
    [storage, push, geocode].forEach(track);
    options.onServersUp?.({ storage, push, geocode });

    // A client that connects before its emulator is up is cut off, as during a restart; the
    // Functions emulator only needs the addresses to start, so it starts beside the others.
    const [firestoreProxy, authProxy] = await Promise.all([
      startTcpProxy(host, ports.firestore, { host: LOOPBACK, port: firestorePort }).then(track),
      startTcpProxy(host, ports.auth, { host: LOOPBACK, port: authPort }).then(track),
    ]);
    const functionsStarting = options.functions
      ? startFunctions(settings, {
          fcmAccessToken,
          auth: endpoint(authProxy).address,
          firestore: endpoint(firestoreProxy).address,
          storage: new URL(storage.url).host,
          push: push.url,
          geocode: geocode.url,
        }).then(track)
      : undefined;
    const everything = [firestoreStarting, authStarting, functionsStarting] as const;
    settling = Promise.allSettled(everything);
    const [firestore, auth, functions] = await Promise.all(everything);

    const saveFirestore = () => firestore.current().exportTo(projectId, firestoreDir);
    const saveAuth = () => auth.current().exportTo(authDir);
    // Only what clients may have changed since the last save: an idle cloud writes nothing.
    const autosave = startAutosave(async () => {
      await stopAll([
        async () => (firestoreProxy.takeActivity() ? saveFirestore() : undefined),
        async () => (authProxy.takeActivity() ? saveAuth() : undefined),
      ]);
    }, SAVE_PERIOD_MS);

    let stopping: Promise<void> | undefined;
    const stop = () => {
      stopping ??= (async () => {
        await autosave.stop();
        // No client request reaches an emulator after this, so every write a client saw
        // acknowledged is in the final save.
        await Promise.all([firestoreProxy.close(), authProxy.close()]);
        await stopAll([
          async () => {
            try {
              await saveFirestore();
            } finally {
              await firestore.stop();
            }
          },
          async () => {
            try {
              await saveAuth();
            } finally {
              await auth.stop();
            }
          },
          () => storage.close(),
          () => push.close(),
          () => geocode.close(),
          async () => functions?.stop(),
        ]);
      })();
      return stopping;
    };
    return {
      projectId,
      dataDir,
      firestore: endpoint(firestoreProxy),
      auth: endpoint(authProxy),
      emulators: { firestore, auth },
      storage,
      push,
      geocode,
      functions,
      stop,
    };
  } catch (error) {
    // What is still starting is tracked once it is up, and stopped with the rest.
    await settling;
    await stopAll(started).catch(() => undefined);
    throw error;
  }
}

async function main(): Promise<void> {
  let cloud: LocalCloud;
  let settings: CloudSettings;
  const lan = process.argv.includes('--lan');
  const show = (rows: [string, string][]) => {
    for (const [name, where] of rows) console.log(`${name.padEnd(10)} ${where}`);
  };
  try {
    settings = readSettings(process.env, { lan: lan ? await lookAtLan() : undefined });
    cloud = await startLocalCloud(
      {
        functions: true,
        onServersUp: ({ storage, push, geocode }) =>
          show([
            ['storage', storage.url],
            ['push', push.url],
            ['geocode', geocode.url],
          ]),
      },
      settings,
    );
  } catch (error) {
    const prefix = error instanceof MissingToolError ? 'Cannot start the local cloud: ' : '';
    console.error(prefix + (error instanceof Error ? error.message : String(error)));
    process.exit(1);
  }
  show([
    ['firestore', `http://${cloud.firestore.address}`],
    ['auth', `http://${cloud.auth.address}`],
    ['functions', cloud.functions?.current().baseUrl ?? 'not started'],
    ['data', cloud.dataDir],
  ]);
  console.log(
    `ready (project ${cloud.projectId}; data is saved every ${SAVE_PERIOD_MS / 1000} s, and on Ctrl-C)`,
  );
  const why = process.env.MURMLY_HOST
    ? 'MURMLY_HOST'
    : lan
      ? "LAN: the address Expo's dev server offers phones; MURMLY_HOST sets another"
      : 'this machine only; phones need --lan';
  show([['host', `${settings.host} (${why})`]]);

  const stopThenExit = (code: number) => {
    cloud.stop().then(
      () => process.exit(code),
      (error: unknown) => {
        console.error('Stopping failed:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  const onSignal = (signal: NodeJS.Signals) => {
    console.log(`${signal}: saving data and stopping…`);
    stopThenExit(0);
  };
  // Socket and request errors are handled where they happen; anything that still escapes leaves
  // this process in an unknown state, so it saves what it can and ends rather than carry on.
  const onBug = (error: unknown) => {
    console.error('Unexpected error; saving data and stopping:', error);
    stopThenExit(1);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  process.on('uncaughtException', onBug);
  process.on('unhandledRejection', onBug);
}

if (require.main === module) {
  void main();
}
