/**
 * The goods editor's picture card actions: the picture road (photo flow, re-compression, rotate,
 * and for the cut-out modes the server's cut-out), the crop rectangle and the preview source.
 * Every outside step is a dependency so the roads are tested without a device.
 */
import { runInAction } from 'mobx';
import { MyBoxBoundary, MyBoxValue } from '../../bean/my_box_entity';
import type { BaseEntity } from '../../bean/base_entity';
import { PhotoResultType } from '../../page/camera/photo_result_type';
import { showMyPhotoPicker } from '../../page/camera/camera_page';
import type { CameraResultEntity } from '../../page/camera/camera_result_entity';
import { localPictureSrc, readLocalPicture, writeLocalPicture } from '../../platform/gallery';
import { imageCache } from '../../platform/image_cache';
import { jpegCompressor } from '../../platform/jpeg';
import { ApiNet, errorText } from '../../utils/api_net';
import { dismissHud, showHud, showHudError } from '../../utils/hud';
import { cutOut, hasRect } from '../../utils/my_image';
import { OssUtil } from '../../utils/oss_util';
import { SP } from '../../utils/sp';
import { showImageRectCropperAlert } from '../image_cropper_alert/image_rect_cropper_alert';
import type { PixelRect } from '../image_cropper_alert/crop_math';
import { showRotateImageAlert } from '../image_rotate_alert/rotate_image_alert';
import type { AddGoodsLogic } from './add_goods_logic';

export const PICTURE_FAILED = '图片处理失败';
/** The bucket's own object limit; a larger cut-out is refused before it is read whole. */
export const CUT_OUT_MAX_BYTES = 10 * 1024 * 1024;
export const CUT_OUT_TIMEOUT_MS = 30_000;

export interface PictureRoadDeps {
  pick(isFirstCamera: boolean): Promise<CameraResultEntity | null>;
  readFile(path: string): Promise<Blob>;
  /** JPEG at quality 90; null when the picture cannot be re-compressed. */
  compress(picture: Blob): Promise<Blob | null>;
  writeFile(body: Blob, dir: 'documents' | 'temporary', name: string): Promise<string>;
  rotate(path: string): Promise<string | null>;
  /** The picture's URL, or null after the failure has been shown. */
  upload(path: string, oldUrl?: string | null): Promise<string | null>;
  request(path: string, data: unknown): Promise<BaseEntity>;
  /** GET without the app's headers; the whole body of a 200 reply, else null. Fails when no reply arrives. */
  download(url: string): Promise<Blob | null>;
  /** Whether the bytes decode as a picture. */
  decodes(body: Blob): Promise<boolean>;
  /** Origin of the bucket of the current credentials ("https://bucket.endpoint"). */
  bucketOrigin(): string;
  nowMs(): number;
  nowMicros(): number;
  showHud(): void;
  showError(e: unknown): void;
  dismissHud(): void;
}

/** A GET with a time-out that stops reading past the size limit. */
export async function boundedDownload(url: string, maxBytes = CUT_OUT_MAX_BYTES, timeoutMs = CUT_OUT_TIMEOUT_MS): Promise<Blob | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    if (res.status !== 200 || !res.body) return null;
    const declared = Number(res.headers.get('content-length') ?? '0');
    if (declared > maxBytes) {
      abort.abort();
      return null;
    }
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        abort.abort();
        return null;
      }
      parts.push(value);
    }
    return new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' });
  } finally {
    clearTimeout(timer);
  }
}

async function decodesAsPicture(body: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(body);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

export function defaultPictureDeps(): PictureRoadDeps {
  return {
    pick: (isFirstCamera) =>
      showMyPhotoPicker([PhotoResultType.cameraNormal, PhotoResultType.cameraPerson], [PhotoResultType.photoNormal, PhotoResultType.photoPerson], { isFirstCamera }),
    readFile: readLocalPicture,
    compress: (picture) => jpegCompressor().compress(picture, { quality: 90, minWidth: 1080, minHeight: 1920 }),
    writeFile: (body, dir, name) => writeLocalPicture(body, dir, name),
    rotate: showRotateImageAlert,
    upload: (path, oldUrl) => ApiNet.uploadFile(path, { oldUrl }),
    request: (path, data) => ApiNet.request(path, { data }),
    download: (url) => boundedDownload(url),
    decodes: decodesAsPicture,
    bucketOrigin: () => {
      const oss = SP.ossSts;
      return oss.ossStorage && oss.ossEndpoint ? `https://${oss.ossStorage}.${oss.ossEndpoint}` : '';
    },
    nowMs: () => Date.now(),
    nowMicros: () => Math.trunc((performance.timeOrigin + performance.now()) * 1000),
    showHud,
    showError: showHudError,
    dismissHud,
  };
}

/** Whether `url` is a picture directly on the bucket host of the current credentials. */
export function isOnBucket(url: string, origin: string): boolean {
  if (!origin.startsWith('https://')) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'https:' && `${u.protocol}//${u.host}` === origin && u.username === '' && u.password === '';
}

class RoadStop extends Error {}

/** A raised error shows its own text when it is one for the user (the request layer's); else the road's. */
function failureOf(e: unknown): string {
  if (e instanceof RoadStop) return PICTURE_FAILED;
  const text = errorText(e);
  return /[\u4e00-\u9fff]/.test(text) ? text : PICTURE_FAILED;
}

/**
 * The picture road for the chosen source entry ("相册" or "拍照"). The card's picture, crop
 * rectangle and local path change only at the end of a road that succeeded.
 */
export async function imagePicker(logic: AddGoodsLogic, entry: string, deps: PictureRoadDeps = defaultPictureDeps()): Promise<void> {
  const result = await deps.pick(entry === '拍照');
  const source = result?.paths?.[0];
  if (!result || source === undefined || source === '') return;

  let path: string;
  try {
    const jpeg = await deps.compress(await deps.readFile(source));
    // Nothing to write: an empty file would become the picture.
    if (!jpeg || jpeg.size === 0) throw new RoadStop();
    path = await deps.writeFile(jpeg, 'temporary', `${deps.nowMicros()}.png`);
  } catch (e) {
    deps.showError(failureOf(e));
    return;
  }
  path = (await deps.rotate(path)) ?? path;
  runInAction(() => logic.markChanged());

  const cutOutMode = result.type === PhotoResultType.photoPerson || result.type === PhotoResultType.cameraPerson;
  if (!cutOutMode) {
    runInAction(() => {
      logic.imagePath = path;
      logic.boundary = null;
      logic.redraw();
    });
    return;
  }

  deps.showHud();
  try {
    const u1 = await deps.upload(path);
    if (!u1) throw new RoadStop();
    const reply = await deps.request('/documents/segmentItemImages', { data: [u1] });
    const list = reply.data;
    const u2 = Array.isArray(list) ? list[0] : undefined;
    if (typeof u2 !== 'string' || !isOnBucket(u2, deps.bucketOrigin())) throw new RoadStop();
    const body = await deps.download(u2);
    if (!body || body.size === 0 || !(await deps.decodes(body))) throw new RoadStop();
    const saved = await deps.writeFile(body, 'documents', `${OssUtil.instance.md5OfText(String(deps.nowMs()))}.png`);
    const u3 = await deps.upload(saved, u1);
    if (!u3) throw new RoadStop();
    deps.dismissHud();
    runInAction(() => {
      logic.imagePath = null;
      logic.boundary = null;
      (logic.data.value ??= new MyBoxValue()).itemImage = u3;
      logic.redraw();
    });
  } catch (e) {
    deps.showError(failureOf(e));
  }
}

/** The boundary of a crop rectangle. */
export function boundaryOf(rect: PixelRect): MyBoxBoundary {
  const b = new MyBoxBoundary();
  b.left = rect.left;
  b.top = rect.top;
  b.width = rect.right - rect.left;
  b.height = rect.bottom - rect.top;
  return b;
}

/** The crop button: a rectangle from the cropper becomes the boundary; a closed cropper changes nothing. */
export async function cropAction(logic: AddGoodsLogic, crop = showImageRectCropperAlert): Promise<void> {
  const source = logic.imagePath || (logic.data.value?.itemImage ?? '');
  const rect = await crop(source, logic.boundary ? boundaryRectLike(logic.boundary) : null);
  if (!rect) return;
  runInAction(() => {
    logic.boundary = boundaryOf(rect);
    logic.redraw();
  });
}

function boundaryRectLike(b: MyBoxBoundary) {
  return { left: b.left, top: b.top, width: b.width, height: b.height };
}

/** A rectangle when the boundary has a non-zero width and height. */
export function previewRect(b: MyBoxBoundary | null): { left: number; top: number; width: number; height: number } | null {
  const rect = b ? { left: b.left ?? 0, top: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 } : null;
  return hasRect(rect) ? rect : null;
}

/**
 * What the preview shows with its hero tag: the picture itself, or only the boundary's region as
 * PNG bytes; null when the region gives no bytes.
 */
export async function previewImage(
  logic: AddGoodsLogic,
  cut: (src: string, rect: { left: number; top: number; width: number; height: number }) => Promise<Blob | null> = defaultCut,
): Promise<{ image: string | Blob; tag: string } | null> {
  const src = logic.imagePath || (logic.data.value?.itemImage ?? '');
  const rect = previewRect(logic.boundary);
  if (!rect) return { image: src, tag: src };
  let bytes: Blob | null;
  try {
    bytes = await cut(src, rect);
  } catch {
    bytes = null;
  }
  return bytes && bytes.size > 0 ? { image: bytes, tag: src } : null;
}

async function defaultCut(src: string, rect: { left: number; top: number; width: number; height: number }): Promise<Blob | null> {
  const network = src.startsWith('http');
  const drawn = network ? await imageCache().cachedSrc(src) : localPictureSrc(src);
  return cutOut(drawn, rect, network && drawn.startsWith('http'));
}
