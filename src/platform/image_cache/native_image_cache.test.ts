import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// An in-memory cache folder and a scripted native HTTP client.
const files = new Map<string, { data: string; mtime: number }>();
const http = vi.fn<(o: { url: string }) => Promise<{ status: number; data: unknown }>>();

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      const f = files.get(path);
      if (!f) throw new Error('File does not exist');
      return { name: path.split('/').pop(), type: 'file', mtime: f.mtime, uri: `file:///cache/${path}` };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      files.set(path, { data, mtime: Date.now() });
      return { uri: `file:///cache/${path}` };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    readdir: async () => ({ files: [] }),
    deleteFile: async ({ path }: { path: string }) => void files.delete(path),
  },
}));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: (o: { url: string }) => http(o) },
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'), isNativePlatform: () => true },
}));

const { NativeImageCache } = await import('./native_image_cache');

const DAY = 24 * 3600 * 1000;

describe('NativeImageCache', () => {
  beforeEach(() => {
    files.clear();
    http.mockReset();
    vi.useFakeTimers({ now: 1_700_000_000_000 });
  });
  afterEach(() => vi.useRealTimers());

  it('downloads a picture once and draws it from the cache folder afterwards', async () => {
    http.mockResolvedValue({ status: 200, data: btoa('jpeg') });
    const cache = new NativeImageCache();
    const first = await cache.cachedSrc('https://b.example/a.jpg');
    const again = await new NativeImageCache().cachedSrc('https://b.example/a.jpg');
    expect(first).toMatch(/^https:\/\/localhost\/_capacitor_file_\/cache\/image_cache\/[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(http).toHaveBeenCalledTimes(1);
    expect([...files.keys()].some((k) => k.endsWith('.part'))).toBe(false);
  });

  it('knows a source at once only after it has been found', async () => {
    http.mockResolvedValue({ status: 200, data: btoa('jpeg') });
    const cache = new NativeImageCache();
    expect(cache.knownSrc('https://b.example/a.jpg')).toBeNull();
    const pending = cache.cachedSrc('https://b.example/a.jpg');
    expect(cache.knownSrc('https://b.example/a.jpg')).toBeNull();
    const src = await pending;
    expect(cache.knownSrc('https://b.example/a.jpg')).toBe(src);
    expect(cache.knownSrc('https://b.example/other.jpg')).toBeNull();
  });

  it('fetches again a copy older than 30 days', async () => {
    http.mockResolvedValue({ status: 200, data: btoa('jpeg') });
    await new NativeImageCache().cachedSrc('https://b.example/a.jpg');
    vi.setSystemTime(Date.now() + 31 * DAY);
    await new NativeImageCache().cachedSrc('https://b.example/a.jpg');
    expect(http).toHaveBeenCalledTimes(2);
  });

  it('fails for a reply other than 200 and keeps nothing', async () => {
    http.mockResolvedValue({ status: 404, data: '' });
    await expect(new NativeImageCache().cachedSrc('https://b.example/none.jpg')).rejects.toThrow();
    expect(files.size).toBe(0);
  });

  it('finds a temporary file only once it has been saved whole', async () => {
    const cache = new NativeImageCache();
    expect(await cache.findTemp('abc.jpg')).toBeNull();
    const path = await cache.saveTemp('abc.jpg', new Blob(['x']));
    expect(await cache.findTemp('abc.jpg')).toBe(path);
    expect([...files.keys()]).toEqual(['oss_tmp/abc.jpg']);
  });
});
