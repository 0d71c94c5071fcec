/*
 * Keeps network pictures and named temporary files in two folders under the app's cache directory.
 * For a picture, `cachedSrc` derives the file name from the URL's MD5, answers from that file
 * while it is young enough, and otherwise downloads and writes it. The source found is also
 * remembered in memory, because `knownSrc` has to answer without waiting. Temporary files share
 * the writing step but are neither aged nor pruned here.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import SparkMD5 from 'spark-md5';
import { blobToBase64 } from '../gallery/local_picture';
import type { Download, ImageCachePlatform } from './image_cache_platform';

const TEMP_DIR = 'oss_tmp';
const CACHE_DIR = 'image_cache';
const MAX_AGE_MS = 30 * 24 * 3600 * 1000;
const MAX_FILES = 200;

/**
 * `atob` yields one character per byte, so the character codes are copied into a byte array; a
 * Blob built from the string itself would be UTF-8 encoded, changing every byte above 127.
 */
function blobOf(base64: string, type: string): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Device: native HTTP (no cross-origin limits), files in the app's cache folder. */
export class NativeImageCache implements ImageCachePlatform {
  /**
   * Lookups under way by cache file name, so simultaneous requests for one URL share a single
   * download. Entries go once settled, failed or not, so a later call tries again.
   */
  private readonly pending = new Map<string, Promise<string>>();
  /** Sources found this session, by cache file name. */
  private readonly known = new Map<string, string>();
  private pruned = false;

  async download(url: string): Promise<Download> {
    const res = await CapacitorHttp.get({ url, responseType: 'blob' });
    // A 200 whose data is not a string keeps its status but has a null body, so callers must check
    // both.
    if (res.status !== 200 || typeof res.data !== 'string') return { status: res.status, body: null };
    return { status: 200, body: blobOf(res.data, 'image/jpeg') };
  }

  private async uriOf(path: string): Promise<string | null> {
    try {
      const st = await Filesystem.stat({ path, directory: Directory.Cache });
      return st.uri;
    } catch {
      return null;
    }
  }

  /** Writes aside and renames, so a file that exists is always whole. */
  private async writeWhole(path: string, body: Blob): Promise<string> {
    const part = `${path}.part`;
    // `recursive` creates the folder on the first write.
    await Filesystem.writeFile({ path: part, data: await blobToBase64(body), directory: Directory.Cache, recursive: true });
    await Filesystem.rename({ from: part, to: path, directory: Directory.Cache, toDirectory: Directory.Cache });
    return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
  }

  /**
   * Gives the file's own URI, while `cachedSrc` converts it to one the web view can load.
   */
  findTemp(name: string): Promise<string | null> {
    return this.uriOf(`${TEMP_DIR}/${name}`);
  }

  saveTemp(name: string, body: Blob): Promise<string> {
    return this.writeWhole(`${TEMP_DIR}/${name}`, body);
  }

  cachedSrc(url: string): Promise<string> {
    const key = SparkMD5.hash(url);
    let p = this.pending.get(key);
    if (!p) {
      p = this.fetchCached(url, `${CACHE_DIR}/${key}`)
        .then((src) => (this.known.set(key, src), src))
        .finally(() => this.pending.delete(key));
      this.pending.set(key, p);
    }
    return p;
  }

  knownSrc(url: string): string | null {
    return this.known.get(SparkMD5.hash(url)) ?? null;
  }

  prefetch(url: string): void {
    // Into the cache folder; a picture that cannot be fetched now is asked again when drawn.
    this.cachedSrc(url).catch(() => undefined);
  }

  private async fetchCached(url: string, path: string): Promise<string> {
    // The flag is set before the clean-up starts, so it runs once per instance; the lookup does
    // not wait for it.
    if (!this.pruned) {
      this.pruned = true;
      void this.prune();
    }
    try {
      const st = await Filesystem.stat({ path, directory: Directory.Cache });
      // A copy 29 days old is used; from exactly 30 days on it is downloaded again and replaced.
      if (Date.now() - st.mtime < MAX_AGE_MS) return Capacitor.convertFileSrc(st.uri);
    } catch {
      // not cached yet
    }
    const got = await this.download(url);
    if (got.status !== 200 || !got.body) throw new Error('图片加载失败');
    return Capacitor.convertFileSrc(await this.writeWhole(path, got.body));
  }

  /** Drops pictures older than the maximum age, and the oldest beyond the maximum count. */
  private async prune(): Promise<void> {
    try {
      const { files } = await Filesystem.readdir({ path: CACHE_DIR, directory: Directory.Cache });
      const now = Date.now();
      // Newest first, so the index tells how many files are newer: of 203 files, those at 200 to
      // 202 go even if they are young.
      const sorted = [...files].sort((a, b) => b.mtime - a.mtime);
      for (const [i, f] of sorted.entries()) {
        if (i >= MAX_FILES || now - f.mtime >= MAX_AGE_MS || f.name.endsWith('.part')) {
          // File names here are the keys of `known`, so `knownSrc` stops offering a picture that
          // is being deleted.
          this.known.delete(f.name);
          // One failed deletion does not stop the rest.
          await Filesystem.deleteFile({ path: `${CACHE_DIR}/${f.name}`, directory: Directory.Cache }).catch(() => undefined);
        }
      }
    } catch {
      // no cache folder yet
    }
  }
}
