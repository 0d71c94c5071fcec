import { Media, type MediaAsset } from '@capacitor-community/media';
import { rememberLocalPicture } from './local_picture';
import type { GalleryAccess, GalleryAlbum, GalleryMedium, GalleryPage, GalleryPlatform } from './gallery_platform';

/** The plugin's error code when the user has not allowed reading the photo library. */
const ACCESS_DENIED = 'accessDenied';

/** Thumbnail side asked of the plugin; the grid draws tiles of up to about this many pixels. */
const THUMB_SIZE = 500;
const COVER_SIZE = 150;

function dataUrl(data: string): string {
  return data.startsWith('data:') ? data : `data:image/jpeg;base64,${data}`;
}

interface AlbumCache {
  /** The album's newest pictures as the last fetch returned them. */
  items: GalleryMedium[];
  /** The last fetch came back short: nothing older exists. */
  complete: boolean;
}

/**
 * The iOS photo library through the media plugin. The plugin tells no album counts, so a page
 * is the last when it comes back short.
 *
 * The plugin has no offset: it only returns the newest `quantity` pictures, each with its
 * thumbnail decoded. So this adapter keeps what it fetched per album and, when a page reaches
 * past it, fetches at least twice as many as it holds: the pictures decoded over a whole
 * scroll stay within about three times those shown, instead of growing with the square of
 * the page number. The first page of an album always fetches afresh, so new pictures appear.
 */
export class NativeGallery implements GalleryPlatform {
  readonly acceptsFiles = false;
  private thumbs = new Map<string, string>();
  private albums = new Map<string, AlbumCache>();
  private covers = new Map<string, string>();

  async access(): Promise<GalleryAccess> {
    try {
      await Media.getAlbums();
      return 'granted';
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === ACCESS_DENIED) return 'denied';
      throw e;
    }
  }

  /**
   * iOS lists every smart album, most of them empty on a given phone; without counts, an album's
   * emptiness is read by asking for its newest picture, which also gives its cover.
   */
  async listAlbums({ hideEmpty }: { hideEmpty: boolean }): Promise<GalleryAlbum[]> {
    const { albums } = await Media.getAlbums();
    const listed = albums.map((a) => ({ id: a.identifier, name: a.name, count: null }));
    if (!hideEmpty) return listed;
    const newest = await Promise.all(
      listed.map((a) =>
        Media.getMedias({ albumIdentifier: a.id, quantity: 1, types: 'photos', thumbnailWidth: COVER_SIZE, thumbnailHeight: COVER_SIZE, thumbnailQuality: 80 }),
      ),
    );
    return listed.filter((a, i) => {
      const cover = newest[i].medias[0];
      if (cover?.data) this.covers.set(a.id, dataUrl(cover.data));
      return cover !== undefined;
    });
  }

  async loadPage(album: GalleryAlbum, { skip, take }: { skip: number; take: number }): Promise<GalleryPage> {
    let cache = skip === 0 ? undefined : this.albums.get(album.id);
    if (!cache || (!cache.complete && cache.items.length < skip + take)) {
      const quantity = Math.max(skip + take, 2 * (cache?.items.length ?? 0));
      cache = await this.fetch(album, quantity);
      this.albums.set(album.id, cache);
    }
    return { album, newestFirst: true, start: skip, total: null, items: cache.items.slice(skip, skip + take) };
  }

  private async fetch(album: GalleryAlbum, quantity: number): Promise<AlbumCache> {
    const { medias } = await Media.getMedias({
      albumIdentifier: album.id,
      quantity,
      types: 'photos',
      thumbnailWidth: THUMB_SIZE,
      thumbnailHeight: THUMB_SIZE,
      thumbnailQuality: 80,
      sort: [{ key: 'creationDate', ascending: false }],
    });
    const items = medias.map((m: MediaAsset) => {
      if (m.data) this.thumbs.set(m.identifier, dataUrl(m.data));
      return { id: m.identifier };
    });
    return { items, complete: medias.length < quantity };
  }

  async thumbnail(medium: GalleryMedium): Promise<string> {
    return this.thumbs.get(medium.id) ?? '';
  }

  async albumThumbnail(album: GalleryAlbum): Promise<string | null> {
    return this.covers.get(album.id) ?? null;
  }

  async file(medium: GalleryMedium): Promise<string> {
    const { path } = await Media.getMediaByIdentifier({ identifier: medium.id });
    return rememberLocalPicture(path);
  }

  async addFiles(): Promise<void> {}
}
