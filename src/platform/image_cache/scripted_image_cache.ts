/*
 * Answers image cache calls from memory and logs the URLs given to `download` and `prefetch`.
 * Network sources come back unchanged and unlogged, and a temporary file is found only once its
 * name is in `temps`.
 */
import type { Download, ImageCachePlatform } from './image_cache_platform';

/** Test double: scripted downloads by URL, temporary files in memory. */
export class ScriptedImageCache implements ImageCachePlatform {
  readonly temps = new Map<string, Blob>();
  readonly downloads: string[] = [];
  readonly prefetched: string[] = [];

  constructor(private readonly answer: (url: string) => Download | Promise<Download> = () => ({ status: 404, body: null })) {}

  async download(url: string): Promise<Download> {
    // Logged before the scripted answer runs, so a download that fails still counts.
    this.downloads.push(url);
    return this.answer(url);
  }

  async findTemp(name: string): Promise<string | null> {
    return this.temps.has(name) ? `tmp/${name}` : null;
  }

  async saveTemp(name: string, body: Blob): Promise<string> {
    this.temps.set(name, body);
    return `tmp/${name}`;
  }

  async cachedSrc(url: string): Promise<string> {
    return url;
  }

  knownSrc(url: string): string | null {
    return url;
  }

  prefetch(url: string): void {
    this.prefetched.push(url);
  }
}
