import { logger } from './log';

/**
 * Lets `task` go on without waiting for it. A failure is logged as an error naming what was
 * being done, so none goes unseen.
 */
export function inBackground(what: string, task: Promise<unknown>): void {
  task.catch((error: unknown) => logger.error(what, ' failed: ', error));
}

/**
 * Awaits `task`, whose failure must not stop what follows it. A failure is a warning naming what
 * was being done and the error's kind: its name and code, not its message, which may quote
 * tokens or document paths.
 */
export async function warnOnFailure(what: string, task: Promise<unknown>): Promise<void> {
  try {
    await task;
  } catch (error) {
    logger.warn(what, ' failed: ', errorKind(error));
  }
}

function errorKind(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? `${error.name} (${code})` : error.name;
}
