import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { REPO_ROOT } from '../settings';
import { withDebugLog } from './debugLog';
import { freePort } from './ports';
import { spawnService, type ServiceProcess } from './process';
import { removeRunDir, runTempDir } from './tempDir';

const FIREBASE_BIN = join(REPO_ROOT, 'node_modules', '.bin', 'firebase');

export interface FirebaseToolsOptions {
  /** The one emulator to run, with the host and port it serves on. */
  only: 'auth' | 'functions';
  projectId: string;
  host: string;
  port: number;
  /** Top-level keys of its firebase.json beside `emulators` (e.g. where the functions are). */
  config?: Record<string, unknown>;
  args?: string[];
  env?: Record<string, string>;
  /** Fills the run's folder before the start, e.g. with the functions' source. */
  prepare?: (workDir: string) => Promise<void>;
}

export interface FirebaseToolsRun {
  service: ServiceProcess;
  /** The hub's port, whose `/_admin` routes export the emulator's data. */
  hub: number;
  /** Settles when it has ended and its folder is gone. */
  exited: Promise<string>;
  stop(): Promise<void>;
}

/**
 * Runs `firebase emulators:start --only <one>` with a config of its own in a folder of this run,
 * which is also its working folder (logs, export staging), its TMPDIR and its config folder:
 * firebase-tools finds "its" hub through a file named after the project in the temp folder, and
 * runs starting at once rewrite a shared config under each other. Its helpers (hub, logging,
 * and beside functions the Eventarc and Cloud Tasks emulators) get ports of their own too: left
 * to firebase-tools, instances side by side race for the same ones (4400, 4500, 9299, 9499, …)
 * and one dies.
 */
export async function startFirebaseTools(options: FirebaseToolsOptions): Promise<FirebaseToolsRun> {
  const { only, projectId, host, port } = options;
  const workDir = await runTempDir(only);
  try {
    await options.prepare?.(workDir);
    const helpers = ['hub', 'logging', ...(only === 'functions' ? ['eventarc', 'tasks'] : [])];
    const helperPorts: Record<string, { host: string; port: number }> = {};
    for (const helper of helpers) helperPorts[helper] = { host, port: await freePort(host) };
    const hub = helperPorts.hub!.port;
    await writeFile(
      join(workDir, 'firebase.json'),
      JSON.stringify({
        ...options.config,
        emulators: { [only]: { host, port }, ...helperPorts, ui: { enabled: false } },
      }),
    );
    const service = await spawnService({
      name: only === 'auth' ? 'Auth emulator' : 'Functions emulator',
      command: FIREBASE_BIN,
      args: [
        'emulators:start',
        '--only',
        only,
        '--project',
        projectId,
        '--config',
        join(workDir, 'firebase.json'),
        ...(options.args ?? []),
      ],
      cwd: workDir,
      env: { ...process.env, ...options.env, TMPDIR: workDir, XDG_CONFIG_HOME: workDir },
      ready: /All emulators ready/,
      // It reports some start-up failures and then still prints its ready line before exiting.
      failed: /^Error: .*$/m,
    });
    const exited = service.exited.then(async (how) => {
      await removeRunDir(workDir);
      return how;
    });
    return {
      service,
      hub,
      exited,
      stop: async () => {
        await service.stop();
        await exited;
      },
    };
  } catch (error) {
    const failure = await withDebugLog(error, workDir);
    await removeRunDir(workDir);
    throw failure;
  }
}
