/*
 * Tests the way a photo takes into the goods editor: pick, re-compress, write, rotate, and for a
 * cut-out also upload, segment, download and upload again. The steps are injected through one deps
 * object whose fakes write to a shared log, so a test can check their order and arguments as well
 * as the final picture. Cropping, previewing and the size-limited download are tested on their own
 * below. A fresh editor with a stored picture is set up before each test, so a failure can be seen
 * to leave that picture alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity, MyException } from '../../bean/base_entity';
import { MyBoxBoundary, MyBoxEntity } from '../../bean/my_box_entity';
import { CameraResultEntity } from '../../page/camera/camera_result_entity';
import { PhotoResultType } from '../../page/camera/photo_result_type';
import { OssUtil } from '../../utils/oss_util';
import { AddGoodsLogic } from './add_goods_logic';
import { boundedDownload, cropAction, imagePicker, isOnBucket, previewImage, type PictureRoadDeps } from './picture_road';

/**
 * The three addresses follow the cut-out: U1 is the first upload, U2 the segmented picture, U3 the
 * upload of the downloaded result.
 */
const ORIGIN = 'https://tidyhold.localhost:8443';
const U1 = `${ORIGIN}/pictures/f/u1.jpg`;
const U2 = `${ORIGIN}/pictures/f/u2.jpg`;
const U3 = `${ORIGIN}/pictures/f/u3.jpg`;
const flags = { autoSubmit: false, canDelete: false, lockSpace: false, lockType: false, oneCreate: false };

const bytes = (n: number) => new Blob([new Uint8Array(n)]);

function editor(value: object = { itemName: '杯子', itemImage: 'https://tidyhold.localhost:8443/pictures/f/old.jpg', itemBoundary: { left: 1, top: 2, width: 3, height: 4 } }) {
  const logic = new AddGoodsLogic(MyBoxEntity.fromJson({ key: { id: 1, version: 1 }, value }), flags, () => undefined);
  return logic;
}

/** A road whose every step works; tests break one step at a time. */
function road(over: Partial<PictureRoadDeps> = {}) {
  const log: string[] = [];
  const deps: PictureRoadDeps = {
    pick: async (first) => (log.push(`pick:${first}`), CameraResultEntity.of(PhotoResultType.photoNormal, ['/in.jpg'], true)),
    // Sizes tell the stages apart in the log: 10 bytes as picked, 8 after compression, 20 as
    // downloaded. A write ending in ":8" thus proves that the compressed bytes were written.
    readFile: async () => bytes(10),
    compress: async () => bytes(8),
    writeFile: async (body, dir, name) => (log.push(`write:${dir}:${name}:${body.size}`), `/${dir}/${name}`),
    rotate: async (p) => p,
    // The answer depends on the folder, so the first upload gives U1 and the documents file gives
    // U3. The second argument is logged as well, or as nothing when missing.
    upload: async (p, old) => (log.push(`upload:${p}:${old ?? ''}`), p.startsWith('/temporary') ? U1 : U3),
    request: async (path, data) => {
      log.push(`request:${path}:${JSON.stringify(data)}`);
      const b = new BaseEntity();
      b.data = [U2];
      return b;
    },
    download: async (url) => (log.push(`download:${url}`), bytes(20)),
    decodes: async () => true,
    bucketOrigin: () => ORIGIN,
    // Two clocks with different values show which one names which file: microseconds for the
    // temporary one, hashed milliseconds for the documents one.
    nowMs: () => 1700000000000,
    nowMicros: () => 1700000000000123,
    showHud: () => log.push('busy'),
    showError: (e) => log.push(`error:${e instanceof Error ? e.message : String(e)}`),
    dismissHud: () => log.push('dismiss'),
    ...over,
  };
  return { deps, log };
}

/**
 * The person type is what sends a pick down the cut-out road. This pick does not log itself, so
 * the log starts with the temporary write.
 */
const cutOut = (over: Partial<PictureRoadDeps> = {}) =>
  road({ pick: async () => CameraResultEntity.of(PhotoResultType.cameraPerson, ['/in.jpg'], true), ...over });

/**
 * Local path, stored address and boundary width. A width of 3 means the old boundary survived,
 * null that it was cleared.
 */
const picture = (l: AddGoodsLogic) => [l.imagePath, l.data.value?.itemImage ?? null, l.boundary?.width ?? null];

let logic: AddGoodsLogic;
beforeEach(() => {
  logic = editor();
});

describe('picture road', () => {
  it('a plain pick becomes the local picture, uncropped, written as the microsecond file', async () => {
    const { deps, log } = road();
    await imagePicker(logic, '相册', deps);
    // The stored address stays beside the new local path, and the old boundary is dropped because
    // it belonged to the other picture.
    expect(picture(logic)).toEqual(['/temporary/1700000000000123.png', 'https://tidyhold.localhost:8443/pictures/f/old.jpg', null]);
    expect(logic.changed).toBe(true);
    expect(log).toEqual(['pick:false', 'write:temporary:1700000000000123.png:8']);
  });

  it('"拍照" starts on the camera; a closed rotate dialog keeps the written file', async () => {
    const { deps, log } = road({ rotate: async () => null });
    await imagePicker(logic, '拍照', deps);
    expect(log[0]).toBe('pick:true');
    expect(logic.imagePath).toBe('/temporary/1700000000000123.png');
  });

  it('a cut-out uploads, segments, downloads into the documents file and uploads that; the URL becomes the picture', async () => {
    const { deps, log } = cutOut();
    await imagePicker(logic, '相册', deps);
    const doc = `${OssUtil.instance.md5OfText('1700000000000')}.png`;
    // The first entry, the temporary write, is skipped. The second upload is handed U1, the
    // address the first one produced, while the first is handed none.
    expect(log.slice(1)).toEqual([
      'busy',
      'upload:/temporary/1700000000000123.png:',
      `request:/documents/segmentItemImages:{"data":["${U1}"]}`,
      `download:${U2}`,
      `write:documents:${doc}:20`,
      `upload:/documents/${doc}:${U1}`,
      'dismiss',
    ]);
    // With the final address in place the local path is cleared again, so the picture is read from
    // U3.
    expect(picture(logic)).toEqual([null, U3, null]);
  });

  const segmentReply = (data: unknown) => async () => Object.assign(new BaseEntity(), { data });
  // The rows break the cut-out one step at a time, roughly in road order. A refusal with its own
  // message shows that message; the other failures, a network error included, share one general
  // text.
  it.each<[string, Partial<PictureRoadDeps>, string]>([
    ['first upload fails', { upload: async () => null }, '图片处理失败'],
    ['segmentation refused', { request: async () => Promise.reject(new MyException('图片不存在')) }, '图片不存在'],
    ['empty segmentation list', { request: segmentReply([]) }, '图片处理失败'],
    ['first element no text', { request: segmentReply([5]) }, '图片处理失败'],
    ['u2 on another host', { request: segmentReply(['https://evil.example/x.jpg']) }, '图片处理失败'],
    ['u2 over plain http', { request: segmentReply(['http://tidyhold.localhost:8443/x.jpg']) }, '图片处理失败'],
    ['download not 200 or too large', { download: async () => null }, '图片处理失败'],
    ['download without reply', { download: async () => Promise.reject(new TypeError('Failed to fetch')) }, '图片处理失败'],
    ['bytes that are no picture', { decodes: async () => false }, '图片处理失败'],
    ['second upload fails', { upload: async (p) => (p.startsWith('/temporary') ? U1 : null) }, '图片处理失败'],
  ])('a cut-out whose %s keeps the previous picture, boundary and path', async (_n, over, text) => {
    const { deps, log } = cutOut(over);
    await imagePicker(logic, '相册', deps);
    // The path is null although the temporary file had been written, so a failed cut-out must not
    // leave the uncut photo as the picture.
    expect(picture(logic)).toEqual([null, 'https://tidyhold.localhost:8443/pictures/f/old.jpg', 3]);
    expect(log.at(-1)).toBe(`error:${text}`);
    // The error message ends the busy display by itself; a dismissal after it would show up in the
    // log here.
    expect(log).not.toContain('dismiss');
    // The mark is set before the first upload, so it remains when the cut-out fails. A failed
    // compression, tested below, stops earlier and leaves it unset.
    expect(logic.changed).toBe(true);
  });

  it.each<[string, Partial<PictureRoadDeps>]>([
    ['closed photo flow', { pick: async () => null }],
    ['result without path', { pick: async () => CameraResultEntity.of(PhotoResultType.photoNormal, [], true) }],
  ])('a %s changes nothing, not even the change mark', async (_n, over) => {
    const { deps, log } = road(over);
    await imagePicker(logic, '相册', deps);
    expect(picture(logic)).toEqual([null, 'https://tidyhold.localhost:8443/pictures/f/old.jpg', 3]);
    expect(logic.changed).toBe(false);
    expect(log.filter((l) => !l.startsWith('pick'))).toEqual([]);
  });

  it.each<[string, Partial<PictureRoadDeps>]>([
    ['gives no bytes', { compress: async () => null }],
    ['gives an empty picture', { compress: async () => bytes(0) }],
  ])('a re-compression that %s writes no file and stops with "图片处理失败"', async (_n, over) => {
    const { deps, log } = road(over);
    await imagePicker(logic, '相册', deps);
    // Nothing follows the pick but the error: an empty result counts as a failure just like a
    // missing one, and no file is written.
    expect(log.slice(1)).toEqual(['error:图片处理失败']);
    expect(picture(logic)).toEqual([null, 'https://tidyhold.localhost:8443/pictures/f/old.jpg', 3]);
    expect(logic.changed).toBe(false);
  });

  it('takes a bucket address only on the credentials’ host', () => {
    expect(isOnBucket(U2, ORIGIN)).toBe(true);
    // The bucket's origin is a plain prefix of this address, so comparing the beginnings of the
    // strings would accept it.
    expect(isOnBucket('https://tidyhold.localhost:8443.evil.example/x.jpg', ORIGIN)).toBe(false);
    // A URL's origin leaves out the user part, so this address has the right origin and must be
    // refused for the user name.
    expect(isOnBucket('https://user@tidyhold.localhost:8443/x.jpg', ORIGIN)).toBe(false);
    // Without a known bucket origin no address is accepted.
    expect(isOnBucket(U2, '')).toBe(false);
  });
});

describe('crop and preview', () => {
  it('a rectangle 10/20/110/70 becomes the boundary 100 × 50; a closed cropper changes nothing', async () => {
    await cropAction(logic, async () => null);
    expect([logic.changed, logic.boundary?.width]).toEqual([false, 3]);
    let given: unknown[] = [];
    await cropAction(logic, async (...a) => ((given = a), { left: 10, top: 20, right: 110, bottom: 70 }));
    expect(given).toEqual(['https://tidyhold.localhost:8443/pictures/f/old.jpg', { left: 1, top: 2, width: 3, height: 4 }]);
    // The cropper answers with edges and the boundary stores a size: 110 − 10 = 100 wide and 70 −
    // 20 = 50 high.
    expect(logic.boundary).toEqual(Object.assign(new MyBoxBoundary(), { left: 10, top: 20, width: 100, height: 50 }));
    expect(logic.changed).toBe(true);
  });

  it('previews the whole picture for a zero-size boundary, the region otherwise, and nothing without bytes', async () => {
    const png = bytes(4);
    const cuts: unknown[] = [];
    const cut = async (src: string, rect: object) => (cuts.push([src, rect]), png);
    // One zero side is enough to count as no region, even with a height of 50.
    logic.boundary = Object.assign(new MyBoxBoundary(), { left: 5, top: 5, width: 0, height: 50 });
    expect(await previewImage(logic, cut)).toEqual({ image: 'https://tidyhold.localhost:8443/pictures/f/old.jpg', tag: 'https://tidyhold.localhost:8443/pictures/f/old.jpg' });
    expect(cuts).toEqual([]);
    logic.boundary = Object.assign(new MyBoxBoundary(), { left: 5, top: 6, width: 40, height: 50 });
    // A local path goes before the stored address, both as the source of the cut and as the tag.
    logic.imagePath = '/temporary/a.png';
    expect(await previewImage(logic, cut)).toEqual({ image: png, tag: '/temporary/a.png' });
    expect(cuts).toEqual([['/temporary/a.png', { left: 5, top: 6, width: 40, height: 50 }]]);
    expect(await previewImage(logic, async () => null)).toBeNull();
  });
});

describe('cut-out download', () => {
  afterEach(() => vi.unstubAllGlobals());
  // Replies are built by functions because a Response body can be read only once. With a limit of
  // 10, exactly 10 bytes pass and 11 do not; a declared length of 99 is refused although the body
  // holds just 5.
  it.each<[string, () => Response, number | null]>([
    ['a whole 200 reply', () => new Response(new Uint8Array(10), { status: 200 }), 10],
    ['a 404', () => new Response('no', { status: 404 }), null],
    ['a body past the limit', () => new Response(new Uint8Array(11), { status: 200 }), null],
    ['a declared length past the limit', () => new Response(new Uint8Array(5), { status: 200, headers: { 'content-length': '99' } }), null],
  ])('%s', async (_n, reply, size) => {
    const seen: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => (seen.push(init), reply()));
    const got = await boundedDownload(U2, 10, 1000);
    expect(got?.size ?? null).toBe(size);
    // The request must carry neither cookies nor extra headers.
    expect(seen[0].credentials).toBe('omit');
    expect(seen[0].headers).toBeUndefined();
  });
});
