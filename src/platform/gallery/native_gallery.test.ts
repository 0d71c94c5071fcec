/*
 * Checks NativeGallery against a mocked media plugin, and holds it and ScriptedGallery to the same
 * basic answers. The plugin functions are shared mocks: library() gives them a photo library to
 * answer from, the gallery under test calls them, and the tests then read both the returned pages
 * and the recorded calls. Mocks are reset before each test, so a test has to set up its plugin
 * answers before it uses the gallery.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaAlbumResponse, MediaAsset, MediaFetchOptions, MediaPath, MediaResponse } from '@capacitor-community/media';
import { pluginError } from '../testing/plugin_reply';
import type { GalleryPlatform } from './gallery_platform';
import { ScriptedGallery } from './scripted_gallery';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object to exist
 * by then.
 */
const media = vi.hoisted(() => ({
  getAlbums: vi.fn<() => Promise<MediaAlbumResponse>>(),
  getMedias: vi.fn<(o?: MediaFetchOptions) => Promise<MediaResponse>>(),
  getMediaByIdentifier: vi.fn<(o?: { identifier: string }) => Promise<MediaPath>>(),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

/**
 * Imported dynamically, once the mock is registered, so that the gallery binds to the fake Media.
 */
const { NativeGallery, REPLY_PIXELS } = await import('./native_gallery');

/**
 * The data carries no "data:" prefix, so the gallery has to add the JPEG one; embedding the id
 * lets a test tell whose thumbnail it got.
 */
function asset(id: string): MediaAsset {
  return {
    identifier: id,
    data: `b64-${id}`,
    creationDate: '2026-12-01T10:00:00.000Z',
    fullWidth: 4032,
    fullHeight: 3024,
    thumbnailWidth: 500,
    thumbnailHeight: 375,
    location: { latitude: 0, longitude: 0, heading: 0, altitude: 0, speed: 0 },
  };
}

/** A photo library of `count` pictures per album, as the plugin answers: the newest `quantity`. */
function library(albums: Record<string, number>): void {
  media.getAlbums.mockResolvedValue({ albums: Object.keys(albums).map((name) => ({ identifier: `id-${name}`, name })) });
  media.getMedias.mockImplementation(async (o) => {
    // Drops the "id-" that the album identifiers start with: "id-Recents" looks up "Recents". An
    // unknown album counts as empty.
    const count = albums[(o?.albumIdentifier ?? '').slice(3)] ?? 0;
    // Like the plugin, this never returns more than the album holds: 60 asked of 40 gives 40, the
    // short reply by which the gallery recognises the end.
    const n = Math.min(o?.quantity ?? 25, count);
    return { medias: Array.from({ length: n }, (_, i) => asset(`${o?.albumIdentifier}-${i}`)) };
  });
}

/** Both layers set up alike; the same answers are expected of each. */
type World = 'granted' | 'denied' | 'failing' | 'empty';
/**
 * Each maker programs the mocks as well as building the gallery, so it must run inside a test,
 * after the reset in beforeEach.
 */
const layers: [string, (w: World) => GalleryPlatform][] = [
  [
    'device',
    (w) => {
      // The error code, not the message, makes access() answer 'denied'; the failure below has no
      // such code and is thrown on.
      if (w === 'denied') media.getAlbums.mockRejectedValue(pluginError('Access to photos not allowed by user', 'accessDenied'));
      else if (w === 'failing') media.getAlbums.mockRejectedValue(pluginError('Photos framework unavailable'));
      else library(w === 'empty' ? {} : { Recents: 3 });
      return new NativeGallery();
    },
  ],
  [
    'scripted',
    (w) => {
      const g = new ScriptedGallery(w === 'empty' ? [] : [{ name: 'Recents', count: 3 }]);
      if (w === 'denied') g.accessAnswer = 'denied';
      if (w === 'failing') g.accessAnswer = new Error('Photos framework unavailable');
      return g;
    },
  ],
];

beforeEach(() => vi.resetAllMocks());

describe.each(layers)('%s gallery', (_, make) => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['empty', 'granted'],
  ] as const)('answers access with %s library as %s', async (world, answer) => {
    expect(await make(world).access()).toBe(answer);
  });

  it('rejects access when the library fails for another reason than a refusal', async () => {
    await expect(make('failing').access()).rejects.toThrow('Photos framework unavailable');
  });

  it('lists no album for an empty library', async () => {
    expect(await make('empty').listAlbums({ hideEmpty: true })).toEqual([]);
  });

  it('gives a short first page, the last, for a small album', async () => {
    const g = make('granted');
    const [album] = await g.listAlbums({ hideEmpty: true });
    // The device layer asks for 60 here, two pages of 30, and gets 3.
    const page = await g.loadPage(album, { skip: 0, take: 30 });
    expect(page).toMatchObject({ album, newestFirst: true, start: 0 });
    expect(page.items).toHaveLength(3);
    expect(new Set(page.items.map((m) => m.id)).size).toBe(3);
  });
});

describe('device gallery against the media plugin', () => {
  it('pages a large album keeping only the page shown and the next, in replies of bounded size', async () => {
    library({ Recents: 10_000, Holiday: 50 });
    const g: GalleryPlatform = new NativeGallery();
    const album = { id: 'id-Recents', name: 'Recents', count: null };
    const seen: string[] = [];
    // Forty pages of 30 cover the newest 1200 pictures. Even pages fetch and odd ones come from
    // the kept window: page 0 brings pictures 0 to 59, which serve page 1, and page 2 needs
    // picture 89 and so fetches again.
    for (let p = 0; p < 40; p++) {
      const page = await g.loadPage(album, { skip: p * 30, take: 30 });
      seen.push(...page.items.map((m) => m.id));
      // The page shown draws its thumbnails; pages shown earlier hold theirs already.
      expect(await g.thumbnail(page.items[29], 500)).toBe(`data:image/jpeg;base64,b64-${page.items[29].id}`);
      // Two pages back is the nearest page sure to be dropped: at page 1 the window still starts
      // at picture 0, while at pages 2 and 3 it starts at 60.
      if (p >= 2) expect(await g.thumbnail({ id: `id-Recents-${(p - 2) * 30}` }, 500)).toBe('');
    }
    expect(seen).toEqual(Array.from({ length: 1200 }, (_, i) => `id-Recents-${i}`));
    const replies = media.getMedias.mock.calls.map(([o]) => o!);
    // Sixty thumbnails could be 707 pixels square within REPLY_PIXELS, so the 500 cap decides the
    // size.
    expect(replies[0]).toMatchObject({ albumIdentifier: 'id-Recents', quantity: 60, types: 'photos', thumbnailWidth: 500, thumbnailHeight: 500 });
    // Every reply reaches no further than the page after the one asked, and carries a bounded number of pixels.
    expect(replies.map((o) => o.quantity)).toEqual(Array.from({ length: 20 }, (_, i) => 60 * (i + 1)));
    // Past 120 pictures the side shrinks instead. The last reply, of 1200, uses the square root of
    // 25,000 rounded down, 158, which makes 29,956,800 pixels against a limit of 30,000,000.
    for (const o of replies) expect(o.quantity! * o.thumbnailWidth! * o.thumbnailHeight!).toBeLessThanOrEqual(REPLY_PIXELS);
    // Another album's pages replace the first's.
    const [holiday] = (await g.loadPage({ id: 'id-Holiday', name: 'Holiday', count: null }, { skip: 0, take: 30 })).items;
    expect(await g.thumbnail(holiday, 500)).not.toBe('');
    // Picture 1170 was in the window fetched at page 38 (1140 to 1199), so only the Holiday fetch
    // can have removed it.
    expect(await g.thumbnail({ id: `id-Recents-${39 * 30}` }, 500)).toBe('');
  });

  it('fetches the first page afresh, so a picture taken meanwhile shows', async () => {
    library({ Recents: 100 });
    const g = new NativeGallery();
    const album = { id: 'id-Recents', name: 'Recents', count: null };
    await g.loadPage(album, { skip: 0, take: 30 });
    await g.loadPage(album, { skip: 0, take: 30 });
    // The first fetch kept pictures 0 to 59, which would have covered the second call; a skip of 0
    // bypasses the window.
    expect(media.getMedias).toHaveBeenCalledTimes(2);
  });

  it('stops asking once the plugin came back short', async () => {
    // The first fetch asks for 60 and gets 40, which marks the window complete. Skip 30 then
    // slices the remaining 10 and skip 60 slices nothing, both without a call.
    library({ Recents: 40 });
    const g = new NativeGallery();
    const album = { id: 'id-Recents', name: 'Recents', count: null };
    expect((await g.loadPage(album, { skip: 0, take: 30 })).items).toHaveLength(30);
    expect((await g.loadPage(album, { skip: 30, take: 30 })).items).toHaveLength(10);
    expect((await g.loadPage(album, { skip: 60, take: 30 })).items).toHaveLength(0);
    // The first reply brought the second page along, and it was the last.
    expect(media.getMedias).toHaveBeenCalledTimes(1);
  });

  it('leaves out empty albums and shows the newest picture as the cover', async () => {
    library({ Recents: 5, Bursts: 0, Hidden: 0, Holiday: 2 });
    const g = new NativeGallery();
    const albums = await g.listAlbums({ hideEmpty: true });
    expect(albums.map((a) => a.name)).toEqual(['Recents', 'Holiday']);
    // The cover was stored by the listing above, which asks each album for its newest picture when
    // hiding empty ones. Without that listing albumThumbnail would answer null.
    expect(await g.albumThumbnail(albums[1])).toBe('data:image/jpeg;base64,b64-id-Holiday-0');
    // With hideEmpty false the albums are returned as listed, without asking for their pictures,
    // so the two empty ones stay.
    expect((await g.listAlbums({ hideEmpty: false })).map((a) => a.name)).toHaveLength(4);
  });

  it('draws the thumbnail the page brought and reads the full picture by its identifier', async () => {
    library({ Recents: 1 });
    media.getMediaByIdentifier.mockResolvedValue({ path: '/var/mobile/tmp/IMG_1.jpg', identifier: 'id-Recents-0' });
    const g: GalleryPlatform = new NativeGallery();
    const [m] = (await g.loadPage({ id: 'id-Recents', name: 'Recents', count: null }, { skip: 0, take: 30 })).items;
    expect(await g.thumbnail(m, 500)).toBe('data:image/jpeg;base64,b64-id-Recents-0');
    expect(await g.file(m)).toBe('/var/mobile/tmp/IMG_1.jpg');
    // The medium's id is the plugin's own identifier, passed back unchanged.
    expect(media.getMediaByIdentifier).toHaveBeenCalledWith({ identifier: 'id-Recents-0' });
  });

  it('passes a plugin failure of a page on, for the screen to show it failed', async () => {
    media.getMedias.mockRejectedValue(pluginError('Photos framework unavailable'));
    await expect(new NativeGallery().loadPage({ id: 'a', name: 'A', count: null }, { skip: 0, take: 30 })).rejects.toThrow();
  });
});
