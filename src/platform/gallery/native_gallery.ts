import { Media } from '@capacitor-community/media';
import { rememberLocalPicture } from './local_picture';
import type { GalleryAccess, GalleryAlbum, GalleryMedium, GalleryPage, GalleryPlatform } from './gallery_platform';

/**
 * The iOS photo library through the media plugin. The plugin tells no album counts, so a page
 * is the last when it comes back short; it pages by asking for more and dropping what was seen.
 */
export class NativeGallery implements GalleryPlatform {
  readonly acceptsFiles = false;
  private thumbs = new Map<string, string>();

  async access(): Promise<GalleryAccess> {
    try {
      await Media.getAlbums();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  async listAlbums(): Promise<GalleryAlbum[]> {
    const { albums } = await Media.getAlbums();
    return albums.map((a) => ({ id: a.identifier, name: a.name, count: null }));
  }

  async loadPage(album: GalleryAlbum, { skip, take }: { skip: number; take: number }): Promise<GalleryPage> {
    const { medias } = await Media.getMedias({
      albumIdentifier: album.id,
      quantity: skip + take,
      types: 'photos',
      thumbnailWidth: 500,
      thumbnailHeight: 500,
      thumbnailQuality: 80,
      sort: [{ key: 'creationDate', ascending: false }],
    });
    const items: GalleryMedium[] = [];
    for (const m of medias.slice(skip, skip + take)) {
      if (m.data) this.thumbs.set(m.identifier, m.data.startsWith('data:') ? m.data : `data:image/jpeg;base64,${m.data}`);
      items.push({ id: m.identifier });
    }
    return { album, newestFirst: true, start: skip, total: null, items };
  }

  async thumbnail(medium: GalleryMedium): Promise<string> {
    return this.thumbs.get(medium.id) ?? '';
  }

  async albumThumbnail(): Promise<string | null> {
    return null;
  }

  async file(medium: GalleryMedium): Promise<string> {
    const { path } = await Media.getMediaByIdentifier({ identifier: medium.id });
    return rememberLocalPicture(path);
  }

  async addFiles(): Promise<void> {}
}
