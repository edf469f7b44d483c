export type PreferenceValue = string | boolean;

/** The device's key-value preferences, with every entry held in memory once opened. */
export interface Preferences {
  /** The stored value, synchronously from the in-memory copy. */
  get(key: string): PreferenceValue | undefined;
  /** Updates the copy at once, then persists; completes with the write's success flag. */
  set(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
