import { Service } from '@/core/controller';
import { registry } from '@/core/registry';
import { openPreferences, type Preferences } from '@/platform/preferences/preferences';

/** Typed access to the device preferences; every read has a default and is synchronous. */
export class StorageService extends Service {
  private _prefsHandle: Preferences | undefined;

  static get to(): StorageService {
    return registry.find(StorageService);
  }

  private get _prefs(): Preferences {
    if (!this._prefsHandle) throw new Error("Field '_prefs' has not been initialized.");
    return this._prefsHandle;
  }

  async init(): Promise<StorageService> {
    if (this._prefsHandle) throw new Error("Field '_prefs' has already been initialized.");
    const prefs = await openPreferences();
    if (this._prefsHandle) throw new Error("Field '_prefs' has already been initialized.");
    this._prefsHandle = prefs;
    return this;
  }

  getString(key: string): string {
    return this.read(key, 'string') ?? '';
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._prefs.set(key, value);
  }

  /** The stored flag, or `absent` when none is stored. */
  getBool(key: string, absent = false): boolean {
    return this.read(key, 'boolean') ?? absent;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._prefs.set(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this._prefs.remove(key);
  }

  private read<K extends 'string' | 'boolean'>(
    key: string,
    kind: K,
  ): (K extends 'string' ? string : boolean) | undefined {
    const value = this._prefs.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== kind) throw new TypeError(`Preference "${key}" holds a ${typeof value}`);
    return value as K extends 'string' ? string : boolean;
  }
}
