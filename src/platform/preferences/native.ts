/*
 * Keeps text values through the Capacitor Preferences plugin; a write the plugin rejects also
 * rejects here.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** The device's preferences (SharedPreferences on Android, UserDefaults on iOS). */
export class NativePreferencesStore implements KeyValueStore {
  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    // The reads run together. Promise.all keeps the order of `keys`, so found[i] answers keys[i],
    // and one failed read rejects the whole call.
    const found = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((k, i) => {
      const v = found[i].value;
      if (v !== null) out[k] = v;
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
