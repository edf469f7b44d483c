/** At most one announcement in this many milliseconds; arrivals in between are summed up. */
export const ANNOUNCE_INTERVAL_MS = 2000;

const preview = (text: string) => (text.length > 100 ? `${text.slice(0, 99)}…` : text);

/**
 * Tells a screen reader about incoming messages without talking over itself: the first at
 * once ("New message from Ann: Hi"), the ones that follow within the interval as one summary
 * when it is over ("3 new messages from Ann").
 */
export class ArrivalAnnouncer {
  private _pending: { sender: string; count: number; text: string } | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastAt = -Infinity;

  constructor(
    private readonly _announce: (text: string) => void,
    private readonly _now: () => number = Date.now,
  ) {}

  /** `count` messages from `sender`, the newest reading `text` ("" for a picture). */
  arrived(sender: string, count: number, text: string): void {
    if (count <= 0) return;
    const pending = this._pending;
    this._pending =
      pending === null
        ? { sender, count, text }
        : { sender, count: pending.count + count, text: pending.text };
    if (this._timer !== null) return;
    const wait = this._lastAt + ANNOUNCE_INTERVAL_MS - this._now();
    if (wait <= 0) this.flush();
    else this._timer = setTimeout(() => this.flush(), wait);
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._pending = null;
  }

  private flush(): void {
    this._timer = null;
    const pending = this._pending;
    this._pending = null;
    if (pending === null) return;
    this._lastAt = this._now();
    const from = pending.sender === '' ? '' : ` from ${pending.sender}`;
    if (pending.count > 1) this._announce(`${pending.count} new messages${from}`);
    else if (pending.text === '') this._announce(`New picture${from}`);
    else this._announce(`New message${from}: ${preview(pending.text)}`);
  }
}
