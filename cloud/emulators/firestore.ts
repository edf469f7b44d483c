import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { FirestoreEmulatorJar } from './locate';
import { spawnService } from './process';

export interface FirestoreEmulator {
  /** "127.0.0.1:8080", as FIRESTORE_EMULATOR_HOST spells it. */
  address: string;
  host: string;
  port: number;
  /** Deletes every document of the project's default database. */
  clear(projectId: string): Promise<void>;
  /** Writes the project's data to `dir` (replacing what was there), for the next start's import. */
  exportTo(projectId: string, dir: string): Promise<void>;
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
  const imported = importDir !== undefined && existsSync(metadataFile(importDir));
  const service = await spawnService({
    name: 'Firestore emulator',
    command: options.java,
    args: [
      '-Duser.language=en',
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
      const staging = `${target}.next`;
      await rm(staging, { recursive: true, force: true });
      await mkdir(staging, { recursive: true });
      await request(`${base}/emulator/v1/projects/${encodeURIComponent(projectId)}:export`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          database: `projects/${projectId}/databases/(default)`,
          export_directory: staging,
          export_name: EXPORT_NAME,
        }),
      });
      // Swap only once the export is complete, so a failed export keeps the previous data.
      await rm(target, { recursive: true, force: true });
      await rename(join(staging, EXPORT_NAME), target);
      await rm(staging, { recursive: true, force: true });
    },
    stop: () => service.stop(),
  };
}
