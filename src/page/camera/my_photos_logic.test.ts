/*
 * Tests the gallery logic against scripted and picked galleries, with no view involved. Most tests
 * open a gallery through the permission check, which also loads the albums and the first page, and
 * then tap, page or switch albums. Results are read from the logic's state, from the page requests
 * the gallery recorded, and from the answer given to the mocked close callback. Selections are
 * indexes into the loaded grid, which is why several tests check when they are cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PickedGallery, ScriptedGallery, type GalleryPlatform } from '../../platform/gallery';
import type { CameraResultEntity } from './camera_result_entity';
import { albumDisplayName, GALLERY_PAGE_SIZE, MyPhotosLogic } from './my_photos_logic';
import { PhotoResultType as T } from './photo_result_type';

// Hoisted above all imports by Vitest, including the one below it, so that import receives the
// same mock functions the logic calls.
vi.mock('../../utils/hud', () => ({ showHudInfo: vi.fn(), showHudError: vi.fn() }));
import { showHudError, showHudInfo } from '../../utils/hud';

/**
 * Builds the logic without opening the gallery, for tests that need no albums or that add files
 * themselves.
 */
function make(gallery: GalleryPlatform, modes: T[] = [T.photoNormal], currentOption: T | null = null) {
  const close = vi.fn<(r: CameraResultEntity | null) => void>();
  const logic = new MyPhotosLogic({ galleryModes: modes, cameraShortcut: true, currentOption }, close, gallery);
  return { logic, close };
}

/**
 * Waits for the permission check, after which the first page of the first album is already in
 * media.
 */
async function opened(gallery: ScriptedGallery, modes?: T[]) {
  const m = make(gallery, modes);
  await m.logic.checkPermission();
  return m;
}

beforeEach(() => vi.clearAllMocks());

describe('gallery paging', () => {
  // With counts known, 30 pictures need one request because the total has been reached. With
  // counts unknown a full page proves nothing, so a second request is made and returns 0.
  it.each([
    { count: 75, known: true, pages: [30, 30, 15] },
    { count: 30, known: true, pages: [30] },
    { count: 1, known: true, pages: [1] },
    // Without album counts a page is the last when it comes back short.
    { count: 75, known: false, pages: [30, 30, 15] },
    { count: 30, known: false, pages: [30, 0] },
  ])('an album of $count (counts known: $known) loads $pages', async ({ count, known, pages }) => {
    const g = new ScriptedGallery([{ name: 'Recent', count }]);
    g.countsKnown = known;
    const { logic } = await opened(g);
    // Starts with the page loaded on opening; the loop then adds the growth of each further page.
    const seen = [logic.media.length];
    while (logic.loadState === 'canLoadMore') {
      const before = logic.media.length;
      await logic.loadMoreImages();
      seen.push(logic.media.length - before);
    }
    expect(seen).toEqual(pages);
    expect(logic.loadState).toBe('noMoreData');
    expect(g.pageRequests.every((r) => r.take === GALLERY_PAGE_SIZE)).toBe(true);
    // Each request skips what the earlier ones took: three pages give 0, 30 and 60.
    expect(g.pageRequests.map((r) => r.skip)).toEqual(pages.map((_, i) => i * 30));
    // A further call in the 'noMoreData' state must not reach the gallery, so the number of
    // requests stays the same.
    await logic.loadMoreImages();
    expect(g.pageRequests).toHaveLength(pages.length);
  });

  it('the browser stand-in pages 75 chosen pictures as 30, 30, 15, newest choice first', async () => {
    // Numbers the object URLs in the order they are made, so that a picture can be recognised in
    // the answer.
    let n = 0;
    const g = new PickedGallery(() => `blob:p${n++}`);
    const { logic, close } = make(g);
    await logic.addFiles(Array.from({ length: 74 }, () => new Blob(['x'], { type: 'image/png' })));
    // The text file is left out, so the total is 74 + 1 = 75.
    await logic.addFiles([new Blob(['y'], { type: 'image/jpeg' }), new Blob(['not a picture'], { type: 'text/plain' })]);
    expect(logic.title).toBe('最近项目');
    const pages = [logic.media.length];
    while (logic.loadState === 'canLoadMore') {
      const before = logic.media.length;
      await logic.loadMoreImages();
      pages.push(logic.media.length - before);
    }
    expect(pages).toEqual([30, 30, 15]);
    // The later picture stands at index 0, ahead of the first batch, which keeps its own order as
    // blob:p0 to blob:p73; index 74 is therefore blob:p73. The mode is photoNormal, so the second
    // tap replaces the first and one path is answered.
    logic.tapTile(0);
    logic.tapTile(74);
    await logic.complete();
    expect(close.mock.calls[0][0]?.paths).toEqual(['blob:p73']);
  });

  it('drops a page that arrives after another album was picked', async () => {
    const g = new ScriptedGallery([{ name: 'Recent', count: 40 }, { name: 'Camera', count: 5 }]);
    const { logic } = await opened(g);
    // Deliberately not awaited: the page of the first album has to be still under way when the
    // second album is picked.
    const more = logic.loadMoreImages();
    logic.pickAlbum(logic.albums[1]);
    await more;
    // pickAlbum is not awaited, so the test waits for the new album's five pictures to arrive. The
    // prefix "a1-" marks pictures of the album at index 1, so a late page of the first album would
    // show up.
    await vi.waitFor(() => expect(logic.media).toHaveLength(5));
    expect(logic.media.every((m) => m.id.startsWith('a1-'))).toBe(true);
  });

  it('keeps what it had when a page fails', async () => {
    const g = new ScriptedGallery([{ name: 'Recent', count: 40 }]);
    const { logic } = await opened(g);
    // Set after opening, so the first 30 pictures are already loaded and just the second page
    // fails.
    g.failPages = true;
    await logic.loadMoreImages();
    expect(logic.media).toHaveLength(30);
    expect(logic.loadState).toBe('failed');
  });
});

describe('gallery access and albums', () => {
  // Limited access must behave like full access, down to the album title and the loaded pictures.
  it.each([['granted'], ['limited']] as const)('lists albums with access %s', async (access) => {
    const g = new ScriptedGallery([{ name: 'Camera', count: 3 }]);
    g.accessAnswer = access;
    const { logic } = await opened(g);
    expect(logic.title).toBe('相机');
    expect(logic.media).toHaveLength(3);
  });

  it.each([
    ['a refusal', 'denied' as const, '请打开访问权限'],
    ['a failure to read the library', new Error('library unreadable'), '相册读取失败，请稍后重试'],
  ])('shows its own text for %s and loads nothing', async (_, answer, text) => {
    const g = new ScriptedGallery([{ name: 'Camera', count: 3 }]);
    g.accessAnswer = answer;
    const { logic } = await opened(g);
    expect(showHudError).toHaveBeenCalledWith(text);
    // Exactly one message may appear, so a read failure must not also show the text for a refusal.
    expect(showHudError).toHaveBeenCalledTimes(1);
    expect(logic.albums).toEqual([]);
    expect(g.pageRequests).toEqual([]);
  });

  it('hides empty albums and says "暂无相册" when none is left', async () => {
    const { logic } = await opened(new ScriptedGallery([{ name: 'Recent', count: 0 }]));
    expect(showHudInfo).toHaveBeenCalledWith('暂无相册');
    expect(logic.title).toBe('暂无相册');
  });

  it('names well-known albums in Chinese', () => {
    // Names without a translation, such as "Holiday", come back unchanged.
    expect(['Recent', 'Camera', 'Screenshots', 'All', 'Holiday', ''].map(albumDisplayName)).toEqual(['最近项目', '相机', '截屏', '所有', 'Holiday', '']);
  });

  it('picking the current album only closes the list; another clears the choice', async () => {
    const g = new ScriptedGallery([{ name: 'Recent', count: 4 }, { name: 'Camera', count: 2 }]);
    const { logic } = await opened(g);
    logic.tapTile(2);
    logic.toggleAlbumList();
    // albums[0] is the one already open, so the chosen index 2 still points at the same picture
    // and may stay. After the change to albums[1] it would point at a different one, so the choice
    // is emptied.
    logic.pickAlbum(logic.albums[0]);
    expect(logic.albumListOpen).toBe(false);
    expect(logic.selected).toEqual([2]);
    logic.pickAlbum(logic.albums[1]);
    expect(logic.selected).toEqual([]);
  });
});

describe('gallery choice and answers', () => {
  it('multi mode keeps up to nine in grid order and refuses a tenth', async () => {
    const { logic, close } = await opened(new ScriptedGallery([{ name: 'Recent', count: 12 }]), [T.photoMulti, T.photoNormal]);
    // Tapped as 5, 1, 3 but kept as 1, 3, 5. Six more taps bring the choice to the indexes 0 to 8,
    // which is nine, so index 9 is refused with a message.
    for (const i of [5, 1, 3]) logic.tapTile(i);
    expect(logic.selected).toEqual([1, 3, 5]);
    for (const i of [0, 2, 4, 6, 7, 8]) logic.tapTile(i);
    logic.tapTile(9);
    expect(showHudInfo).toHaveBeenCalledWith('图片最大只能选择9张');
    expect(logic.selected).toHaveLength(9);
    // A second tap on a chosen picture removes it in multi mode, leaving eight paths, answered in
    // grid order and not in the order of tapping.
    logic.tapTile(3);
    expect(logic.selected).not.toContain(3);
    await logic.complete();
    expect(close.mock.calls[0][0]).toMatchObject({ type: T.photoMulti, isFinal: true, paths: [0, 1, 2, 4, 5, 6, 7, 8].map((i) => `/gallery/a0-${i}.jpg`) });
  });

  it('leaving multi mode clears a choice of several but keeps a single one', async () => {
    const { logic } = await opened(new ScriptedGallery([{ name: 'Recent', count: 5 }]), [T.photoMulti, T.photoNormal]);
    logic.tapTile(0);
    logic.tapTile(1);
    // Index 1 in the list is photoNormal, which holds a single picture; with two chosen there is
    // no telling which to keep, so both go. A lone choice, index 4 below, fits the new mode and
    // stays.
    logic.selectMode(1);
    expect(logic.selected).toEqual([]);
    logic.selectMode(0);
    logic.tapTile(4);
    logic.selectMode(1);
    expect(logic.selected).toEqual([4]);
  });

  it('other modes replace the choice, and complete without one does nothing', async () => {
    const { logic, close } = await opened(new ScriptedGallery([{ name: 'Recent', count: 5 }]));
    await logic.complete();
    expect(close).not.toHaveBeenCalled();
    logic.tapTile(1);
    logic.tapTile(3);
    // Tapping the chosen picture again keeps it in single mode, unlike in multi mode, where it
    // would be removed.
    logic.tapTile(3);
    expect(logic.selected).toEqual([3]);
  });

  it('a double tap on complete closes once', async () => {
    const { logic, close } = await opened(new ScriptedGallery([{ name: 'Recent', count: 5 }]));
    logic.tapTile(0);
    // Both calls start before either has settled, and back follows once they are done; close must
    // still have been called once.
    await Promise.all([logic.complete(), logic.complete()]);
    logic.back();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The mapping does not mirror the camera side for each mode: photoPerson leads to cameraNormal,
  // although the shortcut in cameraPerson leads to photoPerson.
  it.each([
    [T.photoItem, T.cameraItem],
    [T.photoPerson, T.cameraNormal],
  ])('the camera shortcut in %s asks for %s', async (mode, asked) => {
    const { logic, close } = make(new ScriptedGallery(), [mode]);
    logic.switchToCamera();
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ type: asked, isFinal: false, paths: null }));
  });

  // photoOrder is not among the two offered modes, so the first of them, photoItem, is selected
  // instead.
  it('starts on the first mode when the current option is not offered', () => {
    expect(make(new ScriptedGallery(), [T.photoItem, T.photoTicket], T.photoOrder).logic.mode).toBe(T.photoItem);
  });

  it('files added to the stand-in gallery show first and clear the choice', async () => {
    const g = new ScriptedGallery([{ name: 'Recent', count: 2 }], { acceptsFiles: true });
    const { logic } = await opened(g);
    // The new file goes to the front and shifts the older pictures by one, so index 1 would now
    // mean another picture; that is why the choice must be empty afterwards. The grid grows from 2
    // to 3.
    logic.tapTile(1);
    await logic.addFiles([new Blob(['x'], { type: 'image/png' })]);
    expect(g.added).toHaveLength(1);
    expect(logic.media).toHaveLength(3);
    expect(logic.selected).toEqual([]);
  });
});
