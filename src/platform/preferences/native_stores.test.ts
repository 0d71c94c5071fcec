/*
 * Runs one set of expectations against three key-value stores: the two device-backed ones and the
 * memory double. The device stores talk to mocked plugins that share a single map and a single
 * failure switch, both reset before each test. Every table row supplies a factory returning a
 * store and a `fail` function, so the test bodies need not know how a refused write is produced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GetOptions, GetResult, RemoveOptions, SetOptions } from '@capacitor/preferences';
import { pluginError } from '../testing/plugin_reply';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

// Both plugins over one in-memory device store; `failing` makes every write reject.
const device = vi.hoisted(() => ({ values: new Map<string, string>(), failing: false }));
/**
 * The switch is read when a write is called. A failing write never runs `fn`, so the map stays as
 * it was.
 */
const write = <T>(fn: () => T): Promise<T> => (device.failing ? Promise.reject(new Error('disk full')) : Promise.resolve(fn()));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // `??` turns only a missing key into null; a stored empty string comes back as ''.
    get: async ({ key }: GetOptions): Promise<GetResult> => ({ value: device.values.get(key) ?? null }),
    set: ({ key, value }: SetOptions) => write(() => void device.values.set(key, value)),
    remove: ({ key }: RemoveOptions) => write(() => void device.values.delete(key)),
  },
}));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    keys: async (): Promise<{ value: string[] }> => ({ value: [...device.values.keys()] }),
    // The keychain answers a missing key with a rejection.
    get: async ({ key }: { key: string }): Promise<{ value: string }> => {
      const v = device.values.get(key);
      if (v === undefined) throw pluginError('Item with given key does not exist');
      return { value: v };
    },
    set: ({ key, value }: { key: string; value: string }) => write(() => (device.values.set(key, value), { value: true })),
    remove: ({ key }: { key: string }): Promise<{ value: boolean }> => {
      // Unlike the preferences mock, a missing key rejects here, so the secure store has to absorb
      // that for the shared removal test to pass.
      if (!device.values.has(key)) return Promise.reject(pluginError('Item with given key does not exist'));
      return write(() => ({ value: device.values.delete(key) }));
    },
  },
}));

/**
 * Loaded once the mocks are registered, so both stores bind to the fake plugins.
 */
const { NativePreferencesStore } = await import('./native');
const { NativeSecureStore } = await import('../secure_store/native');

beforeEach(() => {
  device.values.clear();
  device.failing = false;
});

describe.each<[string, () => { store: KeyValueStore; fail: () => void }]>([
  ['device preferences', () => ({ store: new NativePreferencesStore(), fail: () => (device.failing = true) })],
  ['device secure store', () => ({ store: new NativeSecureStore(), fail: () => (device.failing = true) })],
  [
    'memory double',
    () => {
      const m = new MemoryKeyValueStore();
      return { store: m, fail: () => (m.failWrites = new Error('disk full')) };
    },
  ],
])('%s', (_, make) => {
  it('reads back what was stored and leaves out keys never stored or removed', async () => {
    const { store } = make();
    await store.set('token', 't-1');
    // An empty value must count as stored: a truthiness check in readAll would drop `uid` from the
    // result below.
    await store.set('uid', '');
    await store.set('gone', 'x');
    await store.remove('gone');
    expect(await store.readAll(['token', 'uid', 'gone', 'never'])).toEqual({ token: 't-1', uid: '' });
  });

  it('removes a key that is not there without complaint', async () => {
    await expect(make().store.remove('never')).resolves.toBeUndefined();
  });

  it('rejects a write the device refused', async () => {
    const { store, fail } = make();
    fail();
    await expect(store.set('token', 't-1')).rejects.toThrow('disk full');
  });
});
