import { LocalStorageStore } from '../preferences/browser';
import type { KeyValueStore } from '../preferences/key_value_store';

/** Prefix of the credentials in the origin's localStorage (browser build only). */
export const BROWSER_SECURE_PREFIX = 'tidyhold.secure.';

/**
 * The browser build has no platform keystore: credentials stay in this origin's localStorage,
 * which pages of other origins cannot read. They are not encrypted at rest.
 */
export function browserSecureStore(): KeyValueStore {
  return new LocalStorageStore(BROWSER_SECURE_PREFIX);
}
