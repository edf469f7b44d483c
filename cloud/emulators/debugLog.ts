import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const KEEP_CHARS = 3000;

/**
 * A failed start of a firebase-tools emulator with the end of its debug log, which is where it
 * says what "An unexpected error has occurred" was; the folder holding it is removed next.
 */
export async function withDebugLog(error: unknown, workDir: string): Promise<unknown> {
  if (!(error instanceof Error)) return error;
  const log = await readFile(join(workDir, 'firebase-debug.log'), 'utf8').catch(() => '');
  if (log === '') return error;
  error.message += `\nThe end of its debug log:\n${log.slice(-KEEP_CHARS).trim()}`;
  return error;
}
