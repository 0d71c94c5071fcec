/*
 * Picks the key-value store behind the app's plain preferences: the device's own in a native
 * shell, prefixed localStorage elsewhere. Each call builds a new store object.
 */
import { Capacitor } from '@capacitor/core';
import { browserPreferencesStore } from './browser';
import type { KeyValueStore } from './key_value_store';
import { NativePreferencesStore } from './native';

export type { KeyValueStore } from './key_value_store';
export { MemoryKeyValueStore } from './key_value_store';
export { BROWSER_PREFS_PREFIX } from './browser';

/** The plain preferences store of this platform. */
export function createPreferencesStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new NativePreferencesStore() : browserPreferencesStore();
}
