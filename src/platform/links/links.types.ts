/** Other apps the app hands the user to. */
export interface Links {
  /** Opens `url` in the app that handles it: a mail app for `mailto:`, the browser for `https:`. */
  open(url: string): Promise<void>;
  /** Opens this app's page of the system settings, with its notifications; none on the web. */
  readonly openSystemSettings: (() => Promise<void>) | undefined;
}
