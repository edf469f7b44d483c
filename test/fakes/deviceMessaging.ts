import type {
  BackgroundMessageHandler,
  DeviceMessaging,
  MessageListener,
  PermissionRequest,
  PermissionStatus,
  PresentationOptions,
  PushMessage,
  TokenListener,
} from '@/platform/messaging/messaging.types';

/** A call that never answers: a phone offline, or an iOS device before APNs gives a token. */
export const UNANSWERED = Symbol('unanswered');

/** What a call gives: its answer, an Error it fails with, or UNANSWERED. */
type Outcome<T> = T | Error | typeof UNANSWERED;

export interface FakeMessagingOptions {
  /** What the service gives as this device's token. */
  token?: Outcome<string | null>;
  permission?: Outcome<PermissionStatus>;
  /** Set to an Error or UNANSWERED, the presentation call fails or hangs. */
  presentation?: Error | typeof UNANSWERED;
  /** The notification that launched the program, as `getInitialNotification` gives it. */
  initial?: Outcome<PushMessage>;
  /** Set to an Error, retiring the token fails. */
  deleteToken?: Error;
  /** As on Android: the program shows foreground messages itself (else as on iOS). */
  bannerInForeground?: boolean;
}

async function answer<T>(outcome: Outcome<T>): Promise<T> {
  if (outcome === UNANSWERED) return new Promise<never>(() => {});
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

/**
 * The device's messaging service where the phone's FCM cannot run: knobs for the token, the
 * permission answer, the presentation call and the launching notification (each of which may
 * also fail or never answer), a record of what was asked, and
 * `emit…` to deliver pushes and new tokens.
 */
export class FakeDeviceMessaging implements DeviceMessaging {
  readonly asked: { permission?: PermissionRequest; presentation?: PresentationOptions } = {};
  /** How often the token was retired. */
  tokensDeleted = 0;
  private readonly _foreground = new Set<MessageListener>();
  private readonly _opened = new Set<MessageListener>();
  private readonly _tokens = new Set<TokenListener>();
  /** How often `getInitialNotification` was asked. */
  initialAsked = 0;

  constructor(private readonly _options: FakeMessagingOptions = {}) {}

  get bannerInForeground(): boolean {
    return this._options.bannerInForeground ?? false;
  }

  get listeners(): { foreground: number; opened: number; tokens: number } {
    return {
      foreground: this._foreground.size,
      opened: this._opened.size,
      tokens: this._tokens.size,
    };
  }

  getToken(): Promise<string | null> {
    return answer(this._options.token ?? null);
  }

  deleteToken(): Promise<void> {
    this.tokensDeleted += 1;
    return answer(this._options.deleteToken ?? undefined);
  }

  requestPermission(request: PermissionRequest): Promise<PermissionStatus> {
    this.asked.permission = request;
    return answer(this._options.permission ?? 'authorized');
  }

  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.asked.presentation = options;
    return answer(this._options.presentation ?? undefined);
  }

  onMessage(listener: MessageListener): () => void {
    return subscribe(this._foreground, listener);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    return subscribe(this._opened, listener);
  }

  getInitialNotification(): Promise<PushMessage | null> {
    this.initialAsked += 1;
    return answer(this._options.initial ?? null);
  }

  onTokenRefresh(listener: TokenListener): () => void {
    return subscribe(this._tokens, listener);
  }

  /** The handler the program registered, if any. */
  backgroundHandler: BackgroundMessageHandler | null = null;

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  emitForeground(message: PushMessage): void {
    for (const listener of this._foreground) listener(message);
  }

  emitOpened(message: PushMessage): void {
    for (const listener of this._opened) listener(message);
  }

  emitTokenRefresh(token: string): void {
    for (const listener of this._tokens) listener(token);
  }
}

function subscribe<L>(listeners: Set<L>, listener: L): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
