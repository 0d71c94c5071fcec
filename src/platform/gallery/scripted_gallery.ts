/*
 * Serves a gallery made of album sizes alone: no medium is stored, and `loadPage` makes up ids
 * from the album id and the position, which `thumbnail` and `file` turn into strings. Page
 * requests and added files are recorded for a test to read. The public settings are read on each
 * call, so a change between two calls shows in the next answer.
 */
import type { GalleryAccess, GalleryAlbum, GalleryMedium, GalleryPage, GalleryPlatform } from './gallery_platform';

/** Test double: albums of a given size; records every page asked for. */
export class ScriptedGallery implements GalleryPlatform {
  readonly acceptsFiles: boolean;
  /** An Error makes `access` reject with it. */
  accessAnswer: GalleryAccess | Error = 'granted';
  albums: GalleryAlbum[];
  /** When false the album counts are hidden (null), as on platforms that cannot tell them. */
  countsKnown = true;
  readonly pageRequests: { album: string; skip: number; take: number }[] = [];
  failPages = false;
  readonly added: Blob[] = [];

  constructor(albums: { name: string; count: number }[] = [{ name: 'Recent', count: 0 }], opts: { acceptsFiles?: boolean } = {}) {
    this.albums = albums.map((a, i) => ({ id: `a${i}`, name: a.name, count: a.count }));
    this.acceptsFiles = opts.acceptsFiles ?? false;
  }

  async access(): Promise<GalleryAccess> {
    if (this.accessAnswer instanceof Error) throw this.accessAnswer;
    return this.accessAnswer;
  }

  async listAlbums(opts: { hideEmpty: boolean }): Promise<GalleryAlbum[]> {
    const list = opts.hideEmpty ? this.albums.filter((a) => (a.count ?? 0) > 0) : this.albums;
    // Empty albums were filtered by their real count, before it is hidden here. The copies keep a
    // list already handed out from changing when `addFiles` raises a count.
    return list.map((a) => ({ ...a, count: this.countsKnown ? a.count : null }));
  }

  async loadPage(album: GalleryAlbum, { skip, take }: { skip: number; take: number }): Promise<GalleryPage> {
    // Recorded before the failure check, so failed requests are listed too.
    this.pageRequests.push({ album: album.id, skip, take });
    if (this.failPages) throw new Error('gallery failed');
    // Looked up by id because the album passed in may carry a null count; an unknown id counts as
    // empty.
    const total = this.albums.find((a) => a.id === album.id)?.count ?? 0;
    // With 25 media, skip 20 and take 10 give 5 items; skip 30 gives -5, raised to 0 for an empty
    // page.
    const n = Math.max(0, Math.min(take, total - skip));
    const items = Array.from({ length: n }, (_, i) => ({ id: `${album.id}-${skip + i}` }));
    return { album, newestFirst: true, start: skip, total: this.countsKnown ? total : null, items };
  }

  async thumbnail(m: GalleryMedium): Promise<string> {
    return `thumb:${m.id}`;
  }

  async albumThumbnail(a: GalleryAlbum): Promise<string | null> {
    return `cover:${a.id}`;
  }

  async file(m: GalleryMedium): Promise<string> {
    return `/gallery/${m.id}.jpg`;
  }

  async addFiles(files: Blob[]): Promise<void> {
    this.added.push(...files);
    // New files count towards the first album, so there must be one.
    this.albums[0].count = (this.albums[0].count ?? 0) + files.length;
  }
}
