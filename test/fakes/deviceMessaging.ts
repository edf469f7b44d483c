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

export interface FakeMessagingOptions {
  /** What the service gives as this device's token; an Error makes it fail. */
  token?: string | null | Error;
  permission?: PermissionStatus;
  /** The notification that launched the program, as `getInitialNotification` gives it. */
  initial?: PushMessage;
}

/**
 * The device's messaging service where the phone's FCM cannot run: knobs for the token and
 * the permission answer and the launching notification, a record of what was asked, and
 * `emit…` to deliver pushes and new tokens.
 */
export class FakeDeviceMessaging implements DeviceMessaging {
  readonly asked: { permission?: PermissionRequest; presentation?: PresentationOptions } = {};
  private readonly _foreground = new Set<MessageListener>();
  private readonly _opened = new Set<MessageListener>();
  private readonly _tokens = new Set<TokenListener>();
  /** How often `getInitialNotification` was asked. */
  initialAsked = 0;

  constructor(private readonly _options: FakeMessagingOptions = {}) {}

  get listeners(): { foreground: number; opened: number; tokens: number } {
    return {
      foreground: this._foreground.size,
      opened: this._opened.size,
      tokens: this._tokens.size,
    };
  }

  async getToken(): Promise<string | null> {
    const { token = null } = this._options;
    if (token instanceof Error) throw token;
    return token;
  }

  async requestPermission(request: PermissionRequest): Promise<PermissionStatus> {
    this.asked.permission = request;
    return this._options.permission ?? 'authorized';
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.asked.presentation = options;
  }

  onMessage(listener: MessageListener): () => void {
    return subscribe(this._foreground, listener);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    return subscribe(this._opened, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this.initialAsked += 1;
    return this._options.initial ?? null;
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
