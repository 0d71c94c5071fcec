/** A picture album of the device. `count` is null when the platform cannot tell it. */
export interface GalleryAlbum {
  id: string;
  name: string;
  count: number | null;
}

/** One picture of an album. */
export interface GalleryMedium {
  id: string;
}

/** One page of an album's pictures, newest first. `total` is null when the album's count is unknown. */
export interface GalleryPage {
  album: GalleryAlbum;
  newestFirst: true;
  start: number;
  total: number | null;
  items: GalleryMedium[];
}

export type GalleryAccess = 'granted' | 'limited' | 'denied';

export interface GalleryPlatform {
  /** Pictures enter this gallery through a file input on the gallery page (browser stand-in). */
  readonly acceptsFiles: boolean;
  /**
   * Gains access to the photo library (asking the user when the system needs to): 'denied' when the
   * user has not allowed it; rejects when the library could not be read for another reason.
   */
  access(): Promise<GalleryAccess>;
  listAlbums(opts: { hideEmpty: boolean }): Promise<GalleryAlbum[]>;
  loadPage(album: GalleryAlbum, opts: { skip: number; take: number }): Promise<GalleryPage>;
  /** A URL of the medium's thumbnail of about `size` pixels square. */
  thumbnail(medium: GalleryMedium, size: number): Promise<string>;
  /** A URL of the album's cover thumbnail, or null. */
  albumThumbnail(album: GalleryAlbum, size: number): Promise<string | null>;
  /** The local path of the medium's full-size file. */
  file(medium: GalleryMedium): Promise<string>;
  /** Adds pictures the user chose (only when `acceptsFiles`). */
  addFiles(files: Blob[]): Promise<void>;
}
