import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from '../preferences/key_value_store';
import { browserSecureStore } from './browser';
import { NativeSecureStore } from './native';

export { BROWSER_SECURE_PREFIX } from './browser';

/** The store of the credential preferences on this platform. */
export function createSecureStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : browserSecureStore();
}
