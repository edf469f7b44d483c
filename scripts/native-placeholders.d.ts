export const PLACEHOLDER_DIR: string;

export interface PlaceholderOptions {
  /** The project root; files go to its `.native-placeholders/`. */
  root: string;
  projectId: string;
  /** Android package and iOS bundle id. */
  appId: string;
  /** The iOS OAuth client id, `….apps.googleusercontent.com`. */
  iosClientId: string;
}

/** `123-abc.apps.googleusercontent.com` → `com.googleusercontent.apps.123-abc`, the iOS URL scheme. */
export function reversedClientId(clientId: string): string;

/** Writes both files and returns their paths relative to `root` (`./.native-placeholders/…`). */
export function writeNativePlaceholders(options: PlaceholderOptions): {
  googleServicesJson: string;
  googleServiceInfoPlist: string;
};
