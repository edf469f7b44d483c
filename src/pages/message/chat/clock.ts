/** The time and a timer, handed in so that tests can move time themselves. */
export interface Clock {
  now(): number;
  /** Runs `run` once after `ms`; gives the function that cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
