import type { KeyValueStore } from './key_value_store';

/** Prefix of the app's plain preferences in the origin's localStorage. */
export const BROWSER_PREFS_PREFIX = 'tidyhold.';

/** localStorage under a prefix; localStorage is scoped to this origin. */
export class LocalStorageStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: () => Storage = () => globalThis.localStorage,
  ) {}

  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const s = this.storage();
    for (const k of keys) {
      const v = s.getItem(this.prefix + k);
      if (v !== null) out[k] = v;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }
}

export function browserPreferencesStore(): KeyValueStore {
  return new LocalStorageStore(BROWSER_PREFS_PREFIX);
}
