import { logger } from './log';

/**
 * Lets `task` go on without waiting for it. A failure is logged as an error naming what was
 * being done, so none goes unseen.
 */
export function inBackground(what: string, task: Promise<unknown>): void {
  task.catch((error: unknown) => logger.error(what, ' failed: ', error));
}
