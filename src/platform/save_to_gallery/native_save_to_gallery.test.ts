import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaAlbumCreate, MediaAlbumResponse, MediaSaveOptions, PhotoResponse } from '@capacitor-community/media';
import { pluginError } from '../testing/plugin_reply';
import type { SaveToGalleryPlatform } from './save_to_gallery_platform';
import { ScriptedSaveToGallery } from './scripted_save_to_gallery';

const media = vi.hoisted(() => ({
  getAlbums: vi.fn<() => Promise<MediaAlbumResponse>>(),
  createAlbum: vi.fn<(o: MediaAlbumCreate) => Promise<void>>(),
  savePhoto: vi.fn<(o?: MediaSaveOptions) => Promise<PhotoResponse>>(),
}));
const platform = vi.hoisted(() => ({ name: 'ios' }));
vi.mock('@capacitor-community/media', () => ({ Media: media }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true, convertFileSrc: (s: string) => s },
}));

const { nativeSaveToGallery } = await import('./native_save_to_gallery');

const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
type Outcome = 'saved' | 'refused' | 'failed';

/** An Android phone whose media folder holds the albums in `albums`. */
function android(albums: string[]): void {
  platform.name = 'android';
  const root = '/storage/emulated/0/Android/media/com.tidyhold.app';
  media.getAlbums.mockImplementation(async () => ({ albums: albums.map((name) => ({ name, identifier: `${root}/${name}` })) }));
  media.createAlbum.mockImplementation(async ({ name }) => void albums.push(name));
}

beforeEach(() => {
  vi.resetAllMocks();
  platform.name = 'ios';
});

describe.each<[string, (o: Outcome) => { gallery: SaveToGalleryPlatform; settle: () => void }]>([
  [
    'device',
    (o) => {
      if (o === 'saved') media.savePhoto.mockResolvedValue({ identifier: 'A1B2/L0/001' });
      else if (o === 'refused') media.savePhoto.mockRejectedValue(pluginError('Access to photos not allowed by user', 'accessDenied'));
      else media.savePhoto.mockRejectedValue(pluginError('Unable to save image to album', 'filesystemError'));
      return { gallery: nativeSaveToGallery, settle: () => {} };
    },
  ],
  [
    'scripted',
    (o) => {
      const s = new ScriptedSaveToGallery();
      return { gallery: s, settle: () => (o === 'saved' ? s.succeed() : s.fail(o === 'refused' ? '请打开相册访问权限' : '保存失败')) };
    },
  ],
])('%s save to gallery', (_, make) => {
  it.each([
    ['saved', null],
    ['refused', '请打开相册访问权限'],
    ['failed', '保存失败'],
  ] as const)('%s: rejects with the text to show, or not at all', async (outcome, text) => {
    const { gallery, settle } = make(outcome);
    expect(await gallery.requestPermission()).toBe(true);
    const saving = gallery.saveImage(picture(), { quality: 100, name: 'space_1' });
    settle();
    if (text === null) await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toMatchObject({ name: 'SaveToGalleryError', message: text });
  });
});

describe('device save to gallery against the media plugin', () => {
  it('hands iOS the picture as a data URL without an album, so only add access is asked', async () => {
    media.savePhoto.mockResolvedValue({ identifier: 'A1B2/L0/001' });
    await nativeSaveToGallery.saveImage(picture(), { quality: 100, name: 'space_1' });
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'data:image/png;base64,iVBORw==', albumIdentifier: undefined, fileName: 'space_1' });
    expect(media.getAlbums).not.toHaveBeenCalled();
  });

  it.each([
    ['makes the app album on first use', [] as string[], 1],
    ['saves into the app album that is there', ['Camera', 'Tidyhold'], 0],
  ])('on Android %s', async (_, albums, made) => {
    android(albums);
    media.savePhoto.mockResolvedValue({ filePath: '/storage/emulated/0/Android/media/com.tidyhold.app/Tidyhold/space_1.png' });
    await nativeSaveToGallery.saveImage(picture(), { quality: 100 });
    expect(media.createAlbum).toHaveBeenCalledTimes(made);
    expect(media.savePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ albumIdentifier: '/storage/emulated/0/Android/media/com.tidyhold.app/Tidyhold', fileName: undefined }),
    );
  });

  it('says "保存失败" when Android makes no album', async () => {
    platform.name = 'android';
    media.getAlbums.mockResolvedValue({ albums: [] });
    media.createAlbum.mockRejectedValue(pluginError('Cant create album', 'filesystemError'));
    await expect(nativeSaveToGallery.saveImage(picture(), { quality: 100 })).rejects.toThrow('保存失败');
    expect(media.savePhoto).not.toHaveBeenCalled();
  });
});
