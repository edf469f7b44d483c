import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startFirebaseTools } from './firebaseTools';
import { recoverDir, replaceDir, stagingDir } from './swap';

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

/**
 * The Auth emulator under firebase-tools, importing `importDir` when it holds an export (a swap
 * cut short by a kill is settled first). Accounts are exported through its hub on request.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const { host, port, projectId } = options;
  const importDir = options.importDir === undefined ? undefined : resolve(options.importDir);
  if (importDir !== undefined) await recoverDir(importDir);
  const imported =
    importDir !== undefined && existsSync(join(importDir, 'firebase-export-metadata.json'));
  const run = await startFirebaseTools({
    only: 'auth',
    projectId,
    host,
    port,
    args: imported ? ['--import', importDir] : [],
  });
  return {
    address: `${host}:${port}`,
    host,
    port,
    exportTo: async (dir) => {
      const target = resolve(dir);
      const response = await fetch(`http://${host}:${run.hub}/_admin/export`, {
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
    pid: run.service.pid,
    exited: run.exited,
    stop: run.stop,
  };
}
