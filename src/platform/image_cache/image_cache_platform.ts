/** Pictures kept on the device: downloads, the temporary files of copied pictures, the network image cache. */

export interface Download {
  status: number;
  /** The whole body, only for a reply that arrived complete. */
  body: Blob | null;
}

export interface ImageCachePlatform {
  /** GETs a picture; fails only when no reply arrives. */
  download(url: string): Promise<Download>;
  /** Path of the temporary file `name`, or null when there is none. */
  findTemp(name: string): Promise<string | null>;
  /** Writes the temporary file `name` in one piece and returns its path. */
  saveTemp(name: string, body: Blob): Promise<string>;
  /** A source an <img> can draw for a network picture: the cached copy when there is one. */
  cachedSrc(url: string): Promise<string>;
  /** What `cachedSrc` would give when that is known now (so a picture draws at once); else null. */
  knownSrc(url: string): string | null;
  /** Fetches a network picture ahead of its drawing, so it draws at once when it is shown; never fails. */
  prefetch(url: string): void;
}
