import { describe, expect, it, vi } from 'vitest';

// A device: the on-disk cache is a recording stand-in.
const made = vi.fn();
const calls: string[] = [];
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, convertFileSrc: (u: string) => u },
}));
vi.mock('./native_image_cache', () => ({
  NativeImageCache: class {
    constructor() {
      made();
    }
    download = async (url: string) => (calls.push(`download ${url}`), { status: 200, body: null });
    findTemp = async (name: string) => (calls.push(`findTemp ${name}`), null);
    saveTemp = async (name: string) => (calls.push(`saveTemp ${name}`), `/tmp/${name}`);
    cachedSrc = async (url: string) => (calls.push(`cachedSrc ${url}`), `cached:${url}`);
  },
}));

const { imageCache } = await import('./index');

describe('imageCache on a device', () => {
  it('hands every call to one on-disk cache, loaded on the first call', async () => {
    const cache = imageCache();
    expect(made).not.toHaveBeenCalled();
    const replies = await Promise.all([cache.cachedSrc('https://a/1.jpg'), cache.findTemp('t.jpg'), cache.saveTemp('t.jpg', new Blob()), cache.download('https://a/2.jpg')]);
    expect(replies).toEqual(['cached:https://a/1.jpg', null, '/tmp/t.jpg', { status: 200, body: null }]);
    expect(calls).toEqual(['cachedSrc https://a/1.jpg', 'findTemp t.jpg', 'saveTemp t.jpg', 'download https://a/2.jpg']);
    expect(imageCache()).toBe(cache);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
