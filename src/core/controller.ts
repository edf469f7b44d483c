/**
 * Base of every screen controller and store. The registry drives the hooks: `onInit` when the
 * instance is built, `onReady` after the first frame of the screen that uses it, `onClose` when
 * it is deleted. Subscriptions and helpers are owned through one disposer list so that closing
 * releases them all, and nothing guarded can reach the controller afterwards.
 */
export abstract class Controller {
  private readonly _disposers: (() => void)[] = [];
  private _ready = false;
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Runs `dispose` when the controller closes (at once if it already has). */
  protected own(dispose: () => void): void {
    if (this._closed) dispose();
    else this._disposers.push(dispose);
  }

  /** Wraps a callback so that it does nothing once the controller has closed. */
  protected guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this._closed) callback(...args);
    };
  }

  /**
   * Awaits `work`; once the controller has closed, its outcome no longer matters: a late
   * failure is dropped instead of surfacing from a screen that is gone.
   */
  protected async whileOpen<T>(work: Promise<T>): Promise<T | undefined> {
    try {
      const result = await work;
      return this._closed ? undefined : result;
    } catch (error) {
      if (this._closed) return undefined;
      throw error;
    }
  }

  /** @internal called by the view hook once the first frame is on screen. */
  markReady(): void {
    if (this._ready || this._closed) return;
    this._ready = true;
    this.onReady();
  }

  /** @internal called by the registry when the instance is deleted. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this._disposers.splice(0).reverse()) dispose();
    }
  }
}

/** A long-lived service: the registry refuses to delete it unless forced. */
export abstract class Service extends Controller {}
