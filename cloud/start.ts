import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { startAuthEmulator, type AuthEmulator } from './emulators/auth';
import { startFirestoreEmulator, type FirestoreEmulator } from './emulators/firestore';
import { locateFirestoreEmulator, locateJava, MissingToolError } from './emulators/locate';
import { freePort } from './emulators/ports';
import { startGeocodeServer } from './geocode';
import { startPushRelay } from './push';
import type { RunningServer } from './shared/server';
import { readSettings, REPO_ROOT, type CloudPorts, type CloudSettings } from './settings';
import { startStorageServer } from './storage';

export interface LocalCloud {
  projectId: string;
  dataDir: string;
  firestore: FirestoreEmulator;
  auth: AuthEmulator;
  storage: RunningServer;
  push: RunningServer;
  geocode: RunningServer;
  /** Saves emulator data to the data folder, then stops everything that was started. */
  stop(): Promise<void>;
}

/** Settings over the environment's; a port of 0 means any free port. */
export type LocalCloudOptions = Partial<Omit<CloudSettings, 'ports'>> & {
  ports?: Partial<CloudPorts>;
};

const RULES_FILE = join(REPO_ROOT, 'firestore.rules');

async function stopAll(stops: (() => Promise<void>)[]): Promise<void> {
  const results = await Promise.allSettled(stops.map((stop) => stop()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const defaults = readSettings();
  const settings: CloudSettings = {
    ...defaults,
    ...options,
    ports: { ...defaults.ports, ...options.ports },
  };
  const { host, projectId, dataDir, ports } = settings;
  // Look for the tools before starting anything, so a missing one fails fast and cleanly.
  const java = locateJava(settings.javaHome);
  const emulator = locateFirestoreEmulator(settings.firestoreEmulatorPath);
  await mkdir(join(dataDir, 'storage'), { recursive: true });

  const started: (() => Promise<void>)[] = [];
  const track = <T extends { stop(): Promise<void> } | { close(): Promise<void> }>(s: T): T => {
    started.push('stop' in s ? () => s.stop() : () => s.close());
    return s;
  };
  try {
    const [firestore, auth] = await Promise.all([
      (async () =>
        track(
          await startFirestoreEmulator({
            java,
            emulator,
            host,
            port: ports.firestore || (await freePort(host)),
            rulesFile: RULES_FILE,
            importDir: join(dataDir, 'firestore'),
          }),
        ))(),
      (async () =>
        track(
          await startAuthEmulator({
            projectId,
            host,
            port: ports.auth || (await freePort(host)),
            dataDir: join(dataDir, 'auth'),
          }),
        ))(),
    ]);
    const [storage, push, geocode] = await Promise.all([
      startStorageServer({
        host,
        port: ports.storage,
        dataDir: join(dataDir, 'storage'),
        projectId,
        authEmulatorHost: auth.address,
      }).then(track),
      startPushRelay({ host, port: ports.push, serverKey: settings.pushServerKey }).then(track),
      startGeocodeServer({ host, port: ports.geocode, apiKey: settings.geocodingApiKey }).then(
        track,
      ),
    ]);

    let stopping: Promise<void> | undefined;
    const stop = () => {
      stopping ??= (async () => {
        await stopAll([
          async () => {
            try {
              await firestore.exportTo(projectId, join(dataDir, 'firestore'));
            } finally {
              await firestore.stop();
            }
          },
          () => auth.stop(),
          () => storage.close(),
          () => push.close(),
          () => geocode.close(),
        ]);
      })();
      return stopping;
    };
    return { projectId, dataDir, firestore, auth, storage, push, geocode, stop };
  } catch (error) {
    await stopAll(started).catch(() => undefined);
    throw error;
  }
}

async function main(): Promise<void> {
  let cloud: LocalCloud;
  try {
    cloud = await startLocalCloud();
  } catch (error) {
    const prefix = error instanceof MissingToolError ? 'Cannot start the local cloud: ' : '';
    console.error(prefix + (error instanceof Error ? error.message : String(error)));
    process.exit(1);
  }
  const rows: [string, string][] = [
    ['firestore', `http://${cloud.firestore.address}`],
    ['auth', `http://${cloud.auth.address}`],
    ['storage', cloud.storage.url],
    ['push', cloud.push.url],
    ['geocode', cloud.geocode.url],
    ['data', cloud.dataDir],
  ];
  for (const [name, where] of rows) console.log(`${name.padEnd(10)} ${where}`);
  console.log(`ready (project ${cloud.projectId}; Ctrl-C saves the data and stops)`);

  const onSignal = (signal: NodeJS.Signals) => {
    console.log(`${signal}: saving data and stopping…`);
    cloud.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

if (require.main === module) {
  void main();
}
