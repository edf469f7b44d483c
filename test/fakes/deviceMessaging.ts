import type {
  DeviceMessaging,
  MessageListener,
  PermissionRequest,
  PermissionStatus,
  PresentationOptions,
  PushMessage,
} from '@/platform/messaging/messaging.types';

export interface FakeMessagingOptions {
  /** What the service gives as this device's token; an Error makes it fail. */
  token?: string | null | Error;
  permission?: PermissionStatus;
}

/**
 * The device's messaging service where the phone's FCM cannot run: knobs for the token and
 * the permission answer, a record of what was asked, and `emit…` to deliver pushes.
 */
export class FakeDeviceMessaging implements DeviceMessaging {
  readonly asked: { permission?: PermissionRequest; presentation?: PresentationOptions } = {};
  private readonly _foreground = new Set<MessageListener>();
  private readonly _opened = new Set<MessageListener>();

  constructor(private readonly _options: FakeMessagingOptions = {}) {}

  get listeners(): { foreground: number; opened: number } {
    return { foreground: this._foreground.size, opened: this._opened.size };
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

  setBackgroundMessageHandler(): void {}

  emitForeground(message: PushMessage): void {
    for (const listener of this._foreground) listener(message);
  }

  emitOpened(message: PushMessage): void {
    for (const listener of this._opened) listener(message);
  }
}

function subscribe(listeners: Set<MessageListener>, listener: MessageListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
