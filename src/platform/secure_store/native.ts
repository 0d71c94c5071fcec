/*
 * Keeps string values in the secure storage plugin, asking it for its stored keys before reading
 * or removing, so that absent keys are skipped.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueStore } from '../preferences/key_value_store';

/** Keychain on iOS, Keystore-encrypted storage on Android. A missing key rejects there; read as absent. */
export class NativeSecureStore implements KeyValueStore {
  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const { value: stored } = await SecureStoragePlugin.keys();
    const wanted = keys.filter((k) => stored.includes(k));
    // A get that rejects becomes null, so one unreadable entry is left out and the others still
    // load.
    const found = await Promise.all(
      wanted.map((key) => SecureStoragePlugin.get({ key }).then((r) => r.value, () => null)),
    );
    // Results keep the order of wanted, so index i pairs a key with its own value.
    wanted.forEach((k, i) => {
      const v = found[i];
      if (v !== null) out[k] = v;
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { value: stored } = await SecureStoragePlugin.keys();
    if (stored.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
