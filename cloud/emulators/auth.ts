import { existsSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { REPO_ROOT } from '../settings';
import { withDebugLog } from './debugLog';
import { freePort } from './ports';
import { spawnService } from './process';
import { recoverDir, replaceDir, stagingDir } from './swap';
import { runTempDir } from './tempDir';

export interface AuthEmulator {
  /** "127.0.0.1:9099", as FIREBASE_AUTH_EMULATOR_HOST spells it. */
  address: string;
  host: string;
  port: number;
  /** Writes the accounts to `dir` (replacing what was there), for the next start's import. */
  exportTo(dir: string): Promise<void>;
  pid: number;
  /** Settles when the emulator has ended, stopped or not, with how it ended. */
  exited: Promise<string>;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  projectId: string;
  host: string;
  port: number;
  /** A folder written by exportTo; imported when it holds an export. */
  importDir?: string;
}

const FIREBASE_BIN = join(REPO_ROOT, 'node_modules', '.bin', 'firebase');

/**
 * Runs `firebase emulators:start --only auth` with a config of its own (in a temp folder, which is
 * also its working folder for logs and export staging), so the ports come from settings rather
 * than the repo's firebase.json. That folder is also its TMPDIR: firebase-tools finds "its" hub
 * through a file named after the project in the temp folder, and a shared one would let one run
 * export another's accounts. Its config folder (XDG_CONFIG_HOME) is that folder as well.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const { host, port, projectId } = options;
  const workDir = await runTempDir('auth');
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
  const importDir = options.importDir === undefined ? undefined : resolve(options.importDir);
  if (importDir !== undefined) await recoverDir(importDir);
  const imported =
    importDir !== undefined && existsSync(join(importDir, 'firebase-export-metadata.json'));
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
        ...(imported ? ['--import', importDir] : []),
      ],
      cwd: workDir,
      env: { ...process.env, TMPDIR: workDir, XDG_CONFIG_HOME: workDir },
      ready: /All emulators ready/,
      // It reports some start-up failures and then still prints its ready line before exiting.
      failed: /^Error: .*$/m,
    });
    const exited = service.exited.then(async (how) => {
      await rm(workDir, { recursive: true, force: true });
      return how;
    });
    return {
      address: `${host}:${port}`,
      host,
      port,
      exportTo: async (dir) => {
        const target = resolve(dir);
        const response = await fetch(`http://${host}:${hub}/_admin/export`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path: stagingDir(target), initiatedBy: 'murmly' }),
        });
        if (!response.ok) {
          throw new Error(
            `Auth emulator: export answered ${response.status}: ${await response.text()}`,
          );
        }
        await replaceDir(target);
      },
      pid: service.pid,
      exited,
      stop: async () => {
        await service.stop();
        await exited;
      },
    };
  } catch (error) {
    const failure = await withDebugLog(error, workDir);
    await rm(workDir, { recursive: true, force: true });
    throw failure;
  }
}
