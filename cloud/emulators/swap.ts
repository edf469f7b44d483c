import { existsSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';

const next = (dir: string) => `${dir}.next`;
const previous = (dir: string) => `${dir}.prev`;

/** Where a new copy of `dir` is written before replaceDir puts it in place. */
export const stagingDir = next;

/**
 * Puts the complete copy at stagingDir(dir) in place of `dir`. Two renames, so at every moment
 * either `dir` or, while it is missing, the staged copy is whole; recoverDir picks it up after a
 * kill between them.
 */
export async function replaceDir(dir: string): Promise<void> {
  await rm(previous(dir), { recursive: true, force: true });
  if (existsSync(dir)) await rename(dir, previous(dir));
  await rename(next(dir), dir);
  await rm(previous(dir), { recursive: true, force: true });
}

/** Finishes or undoes a replaceDir that was cut short, and drops a half-written copy. */
export async function recoverDir(dir: string): Promise<void> {
  if (!existsSync(dir)) {
    if (existsSync(previous(dir)) && existsSync(next(dir))) await rename(next(dir), dir);
    else if (existsSync(previous(dir))) await rename(previous(dir), dir);
  }
  await rm(next(dir), { recursive: true, force: true });
  await rm(previous(dir), { recursive: true, force: true });
}
