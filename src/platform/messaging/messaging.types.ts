/** A push message as the device receives it. */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** Text values as sent; anything else is whatever the transport delivered. */
  readonly data?: Readonly<Record<string, unknown>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type MessageListener = (message: PushMessage) => void;
export type TokenListener = (token: string) => void;

export interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

export type PermissionStatus = 'authorized' | 'denied' | 'not-determined' | 'provisional';

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The device's messaging service. */
export interface DeviceMessaging {
  /**
   * Whether the program shows a message that arrives in the foreground as a banner of its own:
   * where nothing else would show it on a phone. iOS shows FCM's itself, as the presentation
   * options ask; the web shows nothing while the page is in view.
   */
  readonly bannerInForeground: boolean;
  /** This installation's registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Retires this installation's token, so that nothing sent to it arrives; the next is new. */
  deleteToken(): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<PermissionStatus>;
  /** How notifications show while the program is in the foreground (Apple devices only). */
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Messages that arrive while the program is in the foreground; returns an unsubscribe. */
  onMessage(listener: MessageListener): () => void;
  /** The user opening a notification while the program runs in the background. */
  onNotificationOpenedApp(listener: MessageListener): () => void;
  /** The notification whose opening launched the program from a stopped state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A new registration token replacing this installation's; returns an unsubscribe. */
  onTokenRefresh(listener: TokenListener): () => void;
  /** Handles messages that arrive while the program is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
