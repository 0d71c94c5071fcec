import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { blobToBase64 } from '../gallery/local_picture';
import { SaveToGalleryError, type SaveToGalleryPlatform } from './save_to_gallery_platform';

const ALBUM = 'Tidyhold';

/** Android needs an album to save into: the app's own, made on first use. */
async function androidAlbumId(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new SaveToGalleryError();
  return made;
}

/** Saves through the media plugin (on iOS with add-only photo access). */
export const nativeSaveToGallery: SaveToGalleryPlatform = {
  async requestPermission() {
    // The plugin asks for the permission it needs when saving.
    return true;
  },
  async saveImage(image, opts) {
    const data = `data:${image.type || 'image/png'};base64,${await blobToBase64(image)}`;
    try {
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbumId() : undefined;
      await Media.savePhoto({ path: data, albumIdentifier, fileName: opts.name || undefined });
    } catch (e) {
      const code = (e as { code?: string } | null)?.code;
      throw new SaveToGalleryError(code === 'accessDenied' ? '请打开相册访问权限' : '保存失败');
    }
  },
};
