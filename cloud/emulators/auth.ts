import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { REPO_ROOT } from '../settings';
import { freePort } from './ports';
import { spawnService } from './process';

export interface AuthEmulator {
  /** "127.0.0.1:9099", as FIREBASE_AUTH_EMULATOR_HOST spells it. */
  address: string;
  host: string;
  port: number;
  /** Stops it; with a data folder, firebase-tools exports the accounts there first. */
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  projectId: string;
  host: string;
  port: number;
  /** Accounts are imported from here on start and exported here on exit. */
  dataDir?: string;
}

const FIREBASE_BIN = join(REPO_ROOT, 'node_modules', '.bin', 'firebase');

/**
 * Runs `firebase emulators:start --only auth` with a config of its own (in a temp folder, which is
 * also its working folder for logs and export staging), so the ports come from settings rather
 * than the repo's firebase.json.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const { host, port, projectId } = options;
  const workDir = await mkdtemp(join(tmpdir(), 'murmly-auth-'));
  // Its hub and logging helpers get ports of their own too: left to firebase-tools, instances
  // starting side by side race for the same ones (4400, 4500, …) and one dies.
  const [hub, logging] = [await freePort(host), await freePort(host)];
  await writeFile(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const dataDir = options.dataDir === undefined ? undefined : resolve(options.dataDir);
  const persistence =
    dataDir === undefined
      ? []
      : [
          ...(existsSync(join(dataDir, 'firebase-export-metadata.json'))
            ? ['--import', dataDir]
            : []),
          '--export-on-exit',
          dataDir,
        ];
  try {
    const service = await spawnService({
      name: 'Auth emulator',
      command: FIREBASE_BIN,
      args: [
        'emulators:start',
        '--only',
        'auth',
        '--project',
        projectId,
        '--config',
        join(workDir, 'firebase.json'),
        ...persistence,
      ],
      cwd: workDir,
      ready: /All emulators ready/,
      // It reports some start-up failures and then still prints its ready line before exiting.
      failed: /^Error: .*$/m,
    });
    return {
      address: `${host}:${port}`,
      host,
      port,
      stop: async () => {
        await service.stop();
        await rm(workDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(workDir, { recursive: true, force: true });
    throw error;
  }
}
