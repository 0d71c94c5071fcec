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

/** Thumbnails of at most this many pixels in all travel in one plugin reply: 120 of full size. */
export const REPLY_PIXELS = 120 * THUMB_SIZE * THUMB_SIZE;

/** The pictures of one album from `start` on that the last fetch brought, with their thumbnails. */
interface KeptPages {
  albumId: string;
  start: number;
  items: GalleryMedium[];
  thumbs: Map<string, string>;
  /** The fetch came back short: nothing older exists. */
  complete: boolean;
}

/**
 * The iOS photo library through the media plugin. The plugin tells no album counts, so a page
 * is the last when it comes back short.
 *
 * The plugin has no offset: it only returns the newest `quantity` pictures, each with its
 * thumbnail decoded. So a page that the last fetch did not bring fetches up to the end of the
 * page after it, keeps just those two pages (of one album), and asks for thumbnails small enough
 * that one reply carries at most `REPLY_PIXELS`: deep in a large album they are drawn from fewer
 * pixels rather than every reply growing with the page number. Tiles already shown hold their
 * own thumbnails. The first page of an album always fetches afresh, so new pictures appear.
 */
export class NativeGallery implements GalleryPlatform {
  readonly acceptsFiles = false;
  private window: KeptPages | null = null;
  /** Counts fetches, so only the latest one's pictures are kept. */
  private fetches = 0;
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
    const w = this.window;
    const kept = skip !== 0 && w !== null && w.albumId === album.id && skip >= w.start && (w.complete || w.start + w.items.length >= skip + take) ? w : null;
    const from = kept ?? (await this.fetch(album, skip, skip + 2 * take));
    const at = skip - from.start;
    return { album, newestFirst: true, start: skip, total: null, items: from.items.slice(at, at + take) };
  }

  /** The album's pictures from `skip` to `quantity`, kept as the window unless a later fetch has begun. */
  private async fetch(album: GalleryAlbum, skip: number, quantity: number): Promise<KeptPages> {
    const fetch = ++this.fetches;
    const side = Math.min(THUMB_SIZE, Math.floor(Math.sqrt(REPLY_PIXELS / quantity)));
    const { medias } = await Media.getMedias({
      albumIdentifier: album.id,
      quantity,
      types: 'photos',
      thumbnailWidth: side,
      thumbnailHeight: side,
      thumbnailQuality: 80,
      sort: [{ key: 'creationDate', ascending: false }],
    });
    const thumbs = new Map<string, string>();
    const items = medias.slice(skip).map((m: MediaAsset) => {
      if (m.data) thumbs.set(m.identifier, dataUrl(m.data));
      return { id: m.identifier };
    });
    const w: KeptPages = { albumId: album.id, start: skip, items, thumbs, complete: medias.length < quantity };
    if (fetch === this.fetches) this.window = w;
    return w;
  }

  /** The thumbnail of a picture of the last page fetched or the one after it; empty for others. */
  async thumbnail(medium: GalleryMedium): Promise<string> {
    return this.window?.thumbs.get(medium.id) ?? '';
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
