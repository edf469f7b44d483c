/** A fixed window of requests: at most `max` per `windowMs`, counted from the window's first. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface WindowState {
  start: number;
  count: number;
}

export function nextWindow(
  state: WindowState | undefined,
  now: number,
  { max, windowMs }: RateLimit,
): { allowed: boolean; state: WindowState } {
  if (state === undefined || now - state.start >= windowMs || now < state.start) {
    return { allowed: true, state: { start: now, count: 1 } };
  }
  if (state.count >= max) return { allowed: false, state };
  return { allowed: true, state: { start: state.start, count: state.count + 1 } };
}
