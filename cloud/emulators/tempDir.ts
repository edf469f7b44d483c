import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { processAlive } from './processAlive';

const PREFIX = 'murmly-run-';
const OWNED = new RegExp(`^${PREFIX}[a-z]+-(\\d+)-`);

/** Removes the temp folders of runs whose process is gone (killed before it could clean up). */
async function sweepOrphans(): Promise<void> {
  const names = await readdir(tmpdir()).catch(() => []);
  await Promise.all(
    names.map(async (name) => {
      const owner = OWNED.exec(name)?.[1];
      if (owner !== undefined && !processAlive(Number(owner))) {
        await removeRunDir(join(tmpdir(), name));
      }
    }),
  );
}

/**
 * A temp folder for one emulator run, named after this process so a later run can tell it is
 * orphaned. Emulators keep their scratch files and discovery files here instead of the shared
 * OS temp folder, where two runs for the same project would find each other.
 */
export async function runTempDir(label: string): Promise<string> {
  await sweepOrphans();
  return mkdtemp(join(tmpdir(), `${PREFIX}${label}-${process.pid}-`));
}

/**
 * Removes a run's temp folder. An emulator's worker processes can still be writing into it
 * for a moment after the emulator itself has exited, which fails one removal with ENOTEMPTY;
 * Node retries those.
 */
export function removeRunDir(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}
