import { nextWindow, type RateLimit, type WindowState } from './rateWindow';

/** Beyond this many senders tracked, windows that have ended are dropped. */
const TRACKED = 10_000;

/**
 * Counts per instance, in memory. A Firestore transaction per call would hold the limit across
 * instances but cost more than everything else a call does (about 60 ms of 80 locally); with at
 * most ten instances, a sender still gets at most ten times the limit in all.
 */
export class RateLimiter {
  private readonly _windows = new Map<string, WindowState>();

  constructor(
    private readonly _limit: RateLimit,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Whether `uid` may make one more request now; a refused one counts too. */
  take(uid: string): boolean {
    const now = this._now();
    const { allowed, state } = nextWindow(this._windows.get(uid), now, this._limit);
    this._windows.set(uid, state);
    if (this._windows.size > TRACKED) this.sweep(now);
    return allowed;
  }

  private sweep(now: number): void {
    for (const [uid, { start }] of this._windows) {
      if (now - start >= this._limit.windowMs) this._windows.delete(uid);
    }
  }
}
