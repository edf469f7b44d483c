import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceValue, Preferences } from './preferences.types';

export type { PreferenceValue, Preferences } from './preferences.types';

// Values are stored as JSON so that a string and a boolean stay apart; entries that are not
// ours (the web origin's storage is shared) are left alone.
function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

class DevicePreferences implements Preferences {
  constructor(private readonly _copy: Map<string, PreferenceValue>) {}

  get(key: string): PreferenceValue | undefined {
    return this._copy.get(key);
  }

  set(key: string, value: PreferenceValue): Promise<boolean> {
    this._copy.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value)).then(
      () => true,
      () => false,
    );
  }

  remove(key: string): Promise<boolean> {
    this._copy.delete(key);
    return AsyncStorage.removeItem(key).then(
      () => true,
      () => false,
    );
  }
}

/** Opens the preferences (AsyncStorage on phones; the browser's local storage on the web). */
export async function openPreferences(): Promise<Preferences> {
  const keys = await AsyncStorage.getAllKeys();
  const copy = new Map<string, PreferenceValue>();
  for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
    const value = decode(raw);
    if (value !== undefined) copy.set(key, value);
  }
  return new DevicePreferences(copy);
}
