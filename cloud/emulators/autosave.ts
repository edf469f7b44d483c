export interface Autosave {
  /** Ends the schedule once any save under way is done. */
  stop(): Promise<void>;
}

/**
 * Runs `save` every `periodMs`, one at a time, never overlapping. A failed save (an emulator
 * that is restarting) is logged; the previous copy stays and the next period tries again.
 */
export function startAutosave(
  save: () => Promise<void>,
  periodMs: number,
  log: (line: string) => void = (line) => console.error(line),
): Autosave {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const tick = () => {
    running = save()
      .catch((error: unknown) => {
        log(`Saving failed: ${error instanceof Error ? error.message : String(error)}`);
      })
      .then(() => {
        if (!stopped) timer = setTimeout(tick, periodMs);
      });
  };
  timer = setTimeout(tick, periodMs);
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
