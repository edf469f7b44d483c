import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { FirestoreEmulatorJar } from './locate';
import { spawnService } from './process';
import { recoverDir, replaceDir, stagingDir } from './swap';
import { removeRunDir, runTempDir } from './tempDir';

export interface FirestoreEmulator {
  /** "127.0.0.1:8080", as FIRESTORE_EMULATOR_HOST spells it. */
  address: string;
  host: string;
  port: number;
  /** Deletes every document of the project's default database. */
  clear(projectId: string): Promise<void>;
  /** Writes the project's data to `dir` (replacing what was there), for the next start's import. */
  exportTo(projectId: string, dir: string): Promise<void>;
  pid: number;
  /** Settles when the emulator has ended, stopped or not, with how it ended. */
  exited: Promise<string>;
  stop(): Promise<void>;
}

export interface FirestoreEmulatorOptions {
  java: string;
  emulator: FirestoreEmulatorJar;
  host: string;
  port: number;
  rulesFile: string;
  /** A folder written by exportTo; imported when it holds an export. */
  importDir?: string;
}

const EXPORT_NAME = 'firestore';

function metadataFile(dir: string): string {
  return join(dir, `${EXPORT_NAME}.overall_export_metadata`);
}

async function request(url: string, init: RequestInit): Promise<void> {
  const response = await fetch(url, init);
  if (!response.ok) {
    throw new Error(
      `Firestore emulator: ${init.method} ${url} answered ${response.status}: ${await response.text()}`,
    );
  }
}

/**
 * Runs the emulator jar directly (not through the SDK's wrapper script) so the process we stop
 * is the JVM itself. Its own --export-on-exit does not work here (it logs "Failed during
 * export"), so data is saved through the REST export before stopping.
 */
export async function startFirestoreEmulator(
  options: FirestoreEmulatorOptions,
): Promise<FirestoreEmulator> {
  const { host, port } = options;
  const importDir = options.importDir === undefined ? undefined : resolve(options.importDir);
  if (importDir !== undefined) await recoverDir(importDir);
  const imported = importDir !== undefined && existsSync(metadataFile(importDir));
  const tempDir = await runTempDir('firestore');
  const service = await spawnService({
    name: 'Firestore emulator',
    command: options.java,
    args: [
      '-Duser.language=en',
      `-Djava.io.tmpdir=${tempDir}`,
      // No hsperfdata file in the shared temp folder, left behind when the JVM is killed.
      '-XX:-UsePerfData',
      ...options.emulator.launch,
      '--host',
      host,
      '--port',
      String(port),
      '--rules',
      resolve(options.rulesFile),
      ...(imported ? ['--import-data', metadataFile(importDir)] : []),
    ],
    ready: /Dev App Server is now running/,
  }).catch(async (error: unknown) => {
    await removeRunDir(tempDir);
    throw error;
  });
  const exited = service.exited.then(async (how) => {
    await removeRunDir(tempDir);
    return how;
  });
  const base = `http://${host}:${port}`;
  return {
    address: `${host}:${port}`,
    host,
    port,
    clear: (projectId) =>
      request(
        `${base}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      ),
    exportTo: async (projectId, dir) => {
      const target = resolve(dir);
      // The emulator writes into a folder of the export's name inside the one it is given.
      const scratch = `${target}.export`;
      await rm(scratch, { recursive: true, force: true });
      await mkdir(scratch, { recursive: true });
      try {
        await request(`${base}/emulator/v1/projects/${encodeURIComponent(projectId)}:export`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            database: `projects/${projectId}/databases/(default)`,
            export_directory: scratch,
            export_name: EXPORT_NAME,
          }),
        });
        await rm(stagingDir(target), { recursive: true, force: true });
        await rename(join(scratch, EXPORT_NAME), stagingDir(target));
        // Swapped in only once complete, so a failed or killed export keeps the previous data.
        await replaceDir(target);
      } finally {
        await rm(scratch, { recursive: true, force: true });
      }
    },
    pid: service.pid,
    exited,
    stop: async () => {
      await service.stop();
      await exited;
    },
  };
}
