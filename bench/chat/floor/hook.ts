/**
 * Init script of every bench page, run before the page's own scripts: records when the bytes
 * of each bench text (`MK…KM`) first reach the page, from the XHR streams and fetch bodies the
 * Firestore SDK listens over, when the page first sends one out, and when the first
 * conversation row first shows one. Bundled apart from the app, and read back by the bench
 * through the window.
 */
export {};

declare global {
  interface Window {
    __netArrivals: Record<string, number>;
    __netDepartures: Record<string, number>;
    __netChunks: number[];
    __firstRow: Record<string, number>;
    __watchFirstRow(): void;
  }
}

const MARK = /MK[a-z0-9]+KM/g;
/** Longer than any mark, so that one cut between two chunks is still found. */
const OVERLAP = 64;
const arrivals: Record<string, number> = {};
window.__netArrivals = arrivals;
/** When each chunk came, whatever it held: the last one before a change shows completed it. */
const chunks: number[] = [];
window.__netChunks = chunks;

const departures: Record<string, number> = {};
window.__netDepartures = departures;

const moment = () => performance.timeOrigin + performance.now();

function sent(body: string, at: number): void {
  for (const [mark] of body.matchAll(MARK)) if (!(mark in departures)) departures[mark] = at;
}

function scan(text: string, from: number, at: number): void {
  chunks.push(at);
  for (const [mark] of text.slice(Math.max(0, from - OVERLAP)).matchAll(MARK)) {
    if (!(mark in arrivals)) arrivals[mark] = at;
  }
}

// Listeners added in the constructor run before any the SDK adds later.
class WatchedRequest extends XMLHttpRequest {
  private _scanned = 0;

  constructor() {
    super();
    const onChunk = () => {
      const at = moment();
      if (this.readyState < 3 || (this.responseType !== '' && this.responseType !== 'text')) return;
      const text = this.responseText;
      if (text.length === this._scanned) return;
      scan(text, this._scanned, at);
      this._scanned = text.length;
    };
    this.addEventListener('readystatechange', onChunk);
    this.addEventListener('progress', onChunk);
  }

  override send(body?: Document | XMLHttpRequestBodyInit | null): void {
    if (typeof body === 'string') sent(body, moment());
    super.send(body);
  }
}
window.XMLHttpRequest = WatchedRequest;

// The SDK's fetch streams hand fetch a Request, whose body cannot be read back without
// turning it into a stream: its text is kept as it is made.
const bodies = new WeakMap<Request, unknown>();
class KeptRequest extends Request {
  constructor(input: RequestInfo | URL, init?: RequestInit) {
    super(input, init);
    bodies.set(this, init?.body);
  }
}
window.Request = KeptRequest;

const plainFetch = window.fetch.bind(window);
window.fetch = async (...args: Parameters<typeof fetch>) => {
  const [input, init] = args;
  const posted = init?.body ?? (input instanceof Request ? bodies.get(input) : undefined);
  if (typeof posted === 'string') sent(posted, moment());
  const response = await plainFetch(...args);
  const body = response.clone().body;
  if (body !== null) {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const read = async (): Promise<void> => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        const at = moment();
        const from = text.length;
        text += decoder.decode(value, { stream: true });
        scan(text, from, at);
      }
    };
    read().catch(() => undefined);
  }
  return response;
};

window.__watchFirstRow = () => {
  const shown: Record<string, number> = {};
  window.__firstRow = shown;
  new MutationObserver(() => {
    const at = moment();
    const first = document.querySelector('[data-testid^="message.item."]');
    for (const [mark] of (first?.textContent ?? '').matchAll(MARK)) {
      if (!(mark in shown)) shown[mark] = at;
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
};
