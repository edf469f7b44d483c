/** A push message as the device receives it. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, unknown>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The device's messaging service. */
export interface DeviceMessaging {
  /** Handles messages that arrive while the program is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
