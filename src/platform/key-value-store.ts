import { Preferences } from '@capacitor/preferences';

export interface KeyValueStore {
  /** The text stored under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Capacitor Preferences: SharedPreferences on Android, localStorage in a browser
 * (the plugin's own web implementation).
 */
export class PreferencesStore implements KeyValueStore {
  /**
   * Whether a value is stored under the key, known at once: only in a browser, where the
   * plugin keeps it in localStorage under its group's prefix; undefined where that cannot be
   * told without asking the plugin. A hint for loading code early, never the value itself.
   */
  static storedHint(key: string): boolean | undefined {
    const value = PreferencesStore.peek(key);
    return value === undefined ? undefined : value !== null;
  }

  /**
   * The value stored under the key, read at once where the plugin keeps it in localStorage
   * (a browser); undefined where only the plugin can tell.
   */
  static peek(key: string): string | null | undefined {
    try {
      return typeof localStorage === 'undefined' ? undefined : localStorage.getItem(`CapacitorStorage.${key}`);
    } catch {
      return undefined;
    }
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
