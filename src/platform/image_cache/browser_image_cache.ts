import { isLocalPictureHeld, registerLocalPicture } from '../gallery/local_picture';
import type { Download, ImageCachePlatform } from './image_cache_platform';

/** Pictures fetched ahead that are held loaded (the browser keeps a held picture in memory). */
const HELD_PREFETCHES = 64;

/** Browser build: downloads with fetch, temporary files as held Blobs, the HTTP cache for pictures. */
export class BrowserImageCache implements ImageCachePlatform {
  private readonly temps = new Map<string, string>();
  /** Pictures fetched ahead, oldest first. */
  private readonly ahead = new Map<string, HTMLImageElement>();

  async download(url: string): Promise<Download> {
    const res = await fetch(url);
    if (res.status !== 200) {
      void res.body?.cancel();
      return { status: res.status, body: null };
    }
    try {
      return { status: 200, body: await res.blob() };
    } catch {
      return { status: 200, body: null };
    }
  }

  async findTemp(name: string): Promise<string | null> {
    const path = this.temps.get(name);
    // A copy let go of with the cache is gone.
    return path !== undefined && isLocalPictureHeld(path) ? path : null;
  }

  async saveTemp(name: string, body: Blob): Promise<string> {
    const path = registerLocalPicture(body, { temporary: true });
    this.temps.set(name, path);
    return path;
  }

  async cachedSrc(url: string): Promise<string> {
    return url;
  }

  knownSrc(url: string): string | null {
    return url;
  }

  prefetch(url: string): void {
    if (typeof Image === 'undefined' || this.ahead.has(url)) return;
    const img = new Image();
    img.decoding = 'async';
    // Behind the pictures on screen.
    img.fetchPriority = 'low';
    img.src = url;
    this.ahead.set(url, img);
    if (this.ahead.size > HELD_PREFETCHES) this.ahead.delete(this.ahead.keys().next().value!);
  }
}
