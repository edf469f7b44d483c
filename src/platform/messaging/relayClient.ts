import type { LocalCloud } from '@/config/cloud';
import { inBackground } from '@/core/background';

import type {
  BackgroundMessageHandler,
  DeviceMessaging,
  MessageListener,
  PermissionStatus,
  PushMessage,
} from './messaging.types';

// Parameters checked bivariantly, so both the browser's WebSocket and the `ws` package fit.
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** The part of a WebSocket the client uses. */
export interface RelaySocket {
  onmessage: Handler<{ readonly data: unknown }> | null;
  onclose: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  close(): void;
}

export type RelaySocketConstructor = new (url: string) => RelaySocket;

export interface RelayStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Shows a message as a notification. */
export interface NotificationPresenter {
  requestPermission(): Promise<PermissionStatus>;
  /** `onOpen` runs when the user opens the notification. */
  show(message: PushMessage, onOpen: () => void): void;
}

export interface RelayClientDeps {
  /** ws://host:port/devices */
  readonly url: string;
  readonly WebSocket: RelaySocketConstructor;
  readonly storage: RelayStorage;
  readonly isForeground: () => boolean;
  readonly presenter: NotificationPresenter;
  /**
   * Whether the program shows a foreground message as its own banner (phones, where nothing
   * else shows it); the web shows only what comes while the page is hidden.
   */
  readonly bannerInForeground?: boolean;
}

interface Credentials {
  readonly token: string;
  readonly secret: string;
}

export const relayDevicesUrl = ({ host, pushPort }: LocalCloud) =>
  `ws://${host}:${pushPort}/devices`;

const STORAGE_KEY = 'push_relay_device';
const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 10_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function parseCredentials(raw: string | null): Credentials | null {
  try {
    const value: unknown = raw === null ? null : JSON.parse(raw);
    if (isRecord(value) && typeof value.token === 'string' && typeof value.secret === 'string') {
      return { token: value.token, secret: value.secret };
    }
  } catch {
    // Unreadable: the relay issues a new token.
  }
  return null;
}

function toPushMessage(frame: Record<string, unknown>): PushMessage {
  const { messageId, notification, data } = frame;
  return {
    messageId: text(messageId),
    notification: isRecord(notification)
      ? { title: text(notification.title), body: text(notification.body) }
      : undefined,
    data: isRecord(data) ? data : {},
  };
}

/**
 * The device side of the local push relay. It holds one WebSocket to the relay, keeps the
 * relay's token (and the secret that reclaims it) in storage so the device keeps its token
 * across reloads and reconnects, and reconnects with backoff when the socket drops.
 */
export class RelayClient implements DeviceMessaging {
  private readonly _messageListeners = new Set<MessageListener>();
  private readonly _openedListeners = new Set<MessageListener>();
  private _backgroundHandler: BackgroundMessageHandler | null = null;
  private _saved: Credentials | null = null;
  private _current: Credentials | null = null;
  private _tokenWaiters: { resolve(token: string): void; reject(error: Error): void }[] = [];
  private _started = false;
  private _closed = false;
  private _socket: RelaySocket | null = null;
  private _retries = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  readonly bannerInForeground: boolean;

  constructor(private readonly _deps: RelayClientDeps) {
    this.bannerInForeground = _deps.bannerInForeground ?? false;
  }

  /** The token of the live connection; waits for one being made, fails when it cannot be. */
  getToken(): Promise<string | null> {
    if (this._current) return Promise.resolve(this._current.token);
    if (this._closed) return Promise.reject(new Error('The push relay client is closed.'));
    return new Promise((resolve, reject) => {
      this._tokenWaiters.push({ resolve, reject });
      this._start();
    });
  }

  /**
   * Forgets the token and the secret that reclaims it, and connects afresh: a token reaches
   * only the sockets that present it, so the old one then reaches nobody, and the new
   * connection is issued a new one.
   */
  async deleteToken(): Promise<void> {
    this._saved = this._current = null;
    await this._deps.storage.removeItem(STORAGE_KEY);
    const socket = this._socket;
    if (socket === null) return;
    // Quietly: a token asked for meanwhile comes from the new connection.
    socket.onclose = socket.onmessage = null;
    socket.close();
    this._connect(null);
  }

  requestPermission(): Promise<PermissionStatus> {
    return this._deps.presenter.requestPermission();
  }

  // The relay's notifications are shown by this client itself; there is nothing to set.
  async setForegroundNotificationPresentationOptions(): Promise<void> {}

  onMessage(listener: MessageListener): () => void {
    return this._subscribe(this._messageListeners, listener);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    return this._subscribe(this._openedListeners, listener);
  }

  // A page or app the relay's notification opens is already running.
  async getInitialNotification(): Promise<PushMessage | null> {
    return null;
  }

  // Not announced: a reconnect reclaims the saved token, and each start stores the one it has.
  onTokenRefresh(): () => void {
    return () => {};
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this._backgroundHandler = handler;
  }

  /** Drops the connection for good. */
  close(): void {
    this._closed = true;
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._socket?.close();
    this._failWaiters();
  }

  private _subscribe(listeners: Set<MessageListener>, listener: MessageListener): () => void {
    listeners.add(listener);
    this._start();
    return () => {
      listeners.delete(listener);
    };
  }

  private _start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    void this._deps.storage.getItem(STORAGE_KEY).then(
      (raw) => this._connect(parseCredentials(raw)),
      () => this._connect(null),
    );
  }

  private _connect(saved: Credentials | null): void {
    this._saved = saved;
    if (this._closed) return;
    const query = saved
      ? `?token=${encodeURIComponent(saved.token)}&secret=${encodeURIComponent(saved.secret)}`
      : '';
    const socket = new this._deps.WebSocket(`${this._deps.url}${query}`);
    this._socket = socket;
    socket.onmessage = (event) => this._receive(event.data);
    // A failed connection is followed by a close, which schedules the retry.
    socket.onerror = () => {};
    socket.onclose = () => {
      this._socket = null;
      this._current = null;
      this._failWaiters();
      if (!this._closed) this._retry();
    };
  }

  private _retry(): void {
    const delay = Math.min(FIRST_RETRY_MS * 2 ** this._retries, MAX_RETRY_MS);
    this._retries += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._connect(this._saved);
    }, delay);
  }

  private _failWaiters(): void {
    const waiters = this._tokenWaiters;
    this._tokenWaiters = [];
    const error = new Error(`The push relay at ${this._deps.url} gave no token.`);
    for (const waiter of waiters) waiter.reject(error);
  }

  private _receive(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (frame.type === 'token') this._registered(frame);
    else if (frame.type === 'message') this._deliver(toPushMessage(frame));
  }

  private _registered(frame: Record<string, unknown>): void {
    const token = text(frame.token);
    const secret = text(frame.secret);
    if (token === undefined || secret === undefined) return;
    const credentials = { token, secret };
    this._current = this._saved = credentials;
    this._retries = 0;
    // Kept for the next start; if it cannot be written the device just gets a new token then.
    this._deps.storage.setItem(STORAGE_KEY, JSON.stringify(credentials)).catch(() => {});
    const waiters = this._tokenWaiters;
    this._tokenWaiters = [];
    for (const waiter of waiters) waiter.resolve(token);
  }

  // A foreground message goes to `onMessage` only, as FCM's does: the program shows it.
  private _deliver(message: PushMessage): void {
    if (this._deps.isForeground()) {
      for (const listener of [...this._messageListeners]) listener(message);
      return;
    }
    this._deps.presenter.show(message, () => {
      for (const listener of [...this._openedListeners]) listener(message);
    });
    if (this._backgroundHandler) {
      inBackground('The background message handler', this._backgroundHandler(message));
    }
  }
}
