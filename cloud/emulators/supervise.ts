export interface Supervisable {
  pid: number;
  exited: Promise<string>;
  stop(): Promise<void>;
}

export interface Supervised<T extends Supervisable> {
  /** The running instance; after a crash, the one being started (or the dead one until then). */
  current(): T;
  /** Stops it for good: no restart follows. */
  stop(): Promise<void>;
}

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 30_000;

/**
 * Starts a child service and starts it again whenever it ends without being stopped, so one
 * emulator's crash costs its own clients a reconnect and leaves the rest of the cloud running.
 * The first start's failure is the caller's; later ones are logged and retried with back-off.
 */
export async function supervise<T extends Supervisable>(
  name: string,
  start: () => Promise<T>,
  log: (line: string) => void = (line) => console.error(line),
): Promise<Supervised<T>> {
  let instance = await start();
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;

  const watch = (running: T) => {
    void running.exited.then((how) => {
      if (!stopped) {
        log(`${name} (pid ${running.pid}) ended unexpectedly (${how}); starting it again`);
        restart(FIRST_RETRY_MS);
      }
    });
  };
  const restart = (wait: number) => {
    start().then(
      (next) => {
        if (stopped) {
          void next.stop();
          return;
        }
        instance = next;
        log(`${name} is running again (pid ${next.pid})`);
        watch(next);
      },
      (error: unknown) => {
        if (stopped) return;
        log(`${name} did not start: ${error instanceof Error ? error.message : String(error)}`);
        retry = setTimeout(() => restart(Math.min(wait * 2, LAST_RETRY_MS)), wait);
      },
    );
  };
  watch(instance);

  return {
    current: () => instance,
    stop: () => {
      stopped = true;
      clearTimeout(retry);
      return instance.stop();
    },
  };
}
