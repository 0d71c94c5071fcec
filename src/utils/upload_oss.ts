/**
 * Picture upload to the bucket: short-lived credentials, content-named objects, signed PUT.
 * `ApiNet.checkNeedRefreshOss`, `ApiNet.uploadFile` and `ApiNet.changeToOss` delegate here.
 * No credential, signature or signed URL is ever logged or put into an error text.
 */
import type { BaseEntity } from '../bean/base_entity';
import { OssEntity } from '../bean/oss_entity';
import { isJsonMap } from '../generated/json/base/json_convert_content';
import { readLocalPicture } from '../platform/gallery/local_picture';
import { imageCache, type Download } from '../platform/image_cache';
import { jpegCompressor } from '../platform/jpeg';
import { ApiRequest } from './api_request';
import { NETWORK_ERROR_TEXT } from './net_error';
import { showHudError } from './hud';
import { OssUtil } from './oss_util';
import { SP } from './sp';

export type UploadProgress = (sent: number, total: number) => void;

/** Everything the upload reaches outside itself; tests replace parts with `setOssDeps`. */
export interface OssDeps {
  now(): number;
  request(path: string): Promise<BaseEntity>;
  readSts(): OssEntity;
  writeSts(sts: OssEntity): void;
  readFile(path: string): Promise<Blob>;
  compress(picture: Blob): Promise<Blob | null>;
  /** Whether the bucket holds the object of the picture URL; fails when no reply arrives. */
  exists(url: string): Promise<boolean>;
  /** PUT of a JPEG; fails unless the reply status is 2xx. */
  put(url: string, body: Blob, onProgress: UploadProgress): Promise<void>;
  download(url: string): Promise<Download>;
  findTemp(name: string): Promise<string | null>;
  saveTemp(name: string, body: Blob): Promise<string>;
  showError(e: unknown): void;
}

const RENEW_MARGIN_MS = 60_000;
const SIGNED_URL_LIFE_MS = 1_200_000;

const escapeXml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Asks the bucket's object listing for the key of a picture URL: it answers 200 whether the object
 * is there or not, so a missing object (the usual case) costs no failed request.
 */
async function listedInBucket(url: string): Promise<boolean> {
  const u = new URL(url);
  const key = decodeURIComponent(u.pathname.replace(/^\//, ''));
  const res = await fetch(`${u.origin}/?prefix=${encodeURIComponent(key)}&max-keys=1`, { method: 'GET', cache: 'no-store' });
  if (res.status !== 200) {
    void res.body?.cancel().catch(() => undefined);
    return false;
  }
  return (await res.text()).includes(`<Key>${escapeXml(key)}</Key>`);
}

function xhrPut(url: string, body: Blob, onProgress: UploadProgress): Promise<void> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    xhr.setRequestHeader('content-type', 'image/jpeg');
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size);
    xhr.onload = () => (xhr.status >= 200 && xhr.status < 300 ? resolve() : reject(new Error('图片上传失败')));
    xhr.onerror = () => reject(new Error(NETWORK_ERROR_TEXT));
    xhr.send(body);
  });
}

async function fetchPut(url: string, body: Blob, onProgress: UploadProgress): Promise<void> {
  let res: Response;
  try {
    res = await fetch(url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body });
  } catch {
    throw new Error(NETWORK_ERROR_TEXT);
  }
  if (res.status < 200 || res.status > 299) throw new Error('图片上传失败');
  onProgress(body.size, body.size);
}

function defaultDeps(): OssDeps {
  const cache = imageCache();
  return {
    now: () => Date.now(),
    request: (path) => ApiRequest.request(path),
    readSts: () => SP.ossSts,
    writeSts: (sts) => void SP.setOssSts(sts),
    readFile: readLocalPicture,
    compress: (picture) => jpegCompressor().compress(picture, { quality: 80, minWidth: 1080, minHeight: 1920 }),
    exists: listedInBucket,
    put: typeof XMLHttpRequest !== 'undefined' ? xhrPut : fetchPut,
    download: (url) => cache.download(url),
    findTemp: (name) => cache.findTemp(name),
    saveTemp: (name, body) => cache.saveTemp(name, body),
    showError: showHudError,
  };
}

let deps: OssDeps | null = null;

function d(): OssDeps {
  deps ??= defaultDeps();
  return deps;
}

/** Replaces some of the upload's outside parts; returns the undo. */
export function setOssDeps(over: Partial<OssDeps>): () => void {
  const before = deps;
  deps = { ...d(), ...over };
  return () => {
    deps = before;
  };
}

/** Picture URL of the object named `name`: "https://" + bucket + "." + endpoint + "/" + folder + "/" + name + ".jpg". */
export function ossPictureUrl(oss: OssEntity, name: string): string {
  return `https://${oss.ossStorage ?? ''}.${oss.ossEndpoint ?? ''}/${oss.ossPath ?? ''}/${name}.jpg`;
}

/** Signed resource of the same object: "/" + bucket + "/" + folder + "/" + name + ".jpg". */
export function ossResourcePath(oss: OssEntity, name: string): string {
  return `/${oss.ossStorage ?? ''}/${oss.ossPath ?? ''}/${name}.jpg`;
}

function expiryOf(text: string | null): number {
  return text !== null && /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/** Makes sure "ossSts" holds credentials valid for at least another minute. */
export async function checkNeedRefreshOss(): Promise<void> {
  const cached = d().readSts();
  if (cached.ossEndpoint) {
    if (d().now() - expiryOf(cached.stsExpiration) <= -RENEW_MARGIN_MS) return;
  }
  const reply = await d().request('/documents/getSecurityToken');
  if (!isJsonMap(reply.data)) throw new Error('获取上传凭证失败');
  d().writeSts(OssEntity.fromJson(reply.data));
}

/** Uploads a local picture; its URL, or null after the failure has been shown. */
export async function uploadFile(path: string, opts: { oldUrl?: string | null } = {}): Promise<string | null> {
  try {
    await checkNeedRefreshOss();
    return await UploadOss.upload(path, opts.oldUrl ?? null, () => undefined, d().readSts());
  } catch (e) {
    d().showError(e);
    return null;
  }
}

/** Copies a picture of an outside site into the bucket; the bucket URL, or null. */
export async function changeToOss(url: string): Promise<string | null> {
  if (!url) return null;
  await checkNeedRefreshOss();
  const oss = d().readSts();
  // Already one of our pictures: nothing to copy.
  if (url.startsWith(`https://${oss.ossStorage ?? ''}.${oss.ossEndpoint ?? ''}/`)) return url;
  // Keyed on the whole address: two sites' "main.jpg" are two pictures.
  const name = OssUtil.instance.md5OfText(url);
  const target = ossPictureUrl(oss, name);
  if (await d().exists(target).catch(() => false)) return target;
  const tempName = `${name}.jpg`;
  const kept = await d().findTemp(tempName);
  if (kept) return uploadFile(kept);
  let got: Download;
  try {
    got = await d().download(url);
  } catch {
    throw new Error('图片下载失败');
  }
  // Only a complete 200 reply is kept; anything else leaves no file behind.
  if (got.status !== 200 || !got.body || got.body.size === 0) return null;
  return uploadFile(await d().saveTemp(tempName, got.body));
}

export class UploadOss {
  /**
   * Uploads the picture at `path` and gives its URL. The object is named by the MD5 of the file,
   * so an existing object already holds this very picture and is never written again. `oldUrl` is
   * accepted from callers replacing a picture; the replacement gets its own name all the same.
   */
  static async upload(path: string, _oldUrl: string | null, onProgress: UploadProgress, oss: OssEntity): Promise<string> {
    const expires = String(Math.trunc((d().now() + SIGNED_URL_LIFE_MS) / 1000));
    let file: Blob;
    try {
      file = await d().readFile(path);
    } catch {
      throw new Error('图片读取失败');
    }
    const name = OssUtil.instance.generateMd5(new Uint8Array(await file.arrayBuffer()));
    const url = ossPictureUrl(oss, name);
    if (await d().exists(url).catch(() => false)) return url;

    const jpeg = await d().compress(file);
    if (!jpeg || jpeg.size === 0) throw new Error('图片处理失败');
    const token = oss.stsToken ?? '';
    const signature = await OssUtil.instance.getSignature(oss.stsSecret ?? '', path, `${ossResourcePath(oss, name)}?security-token=${token}`, expires);
    const query =
      `Expires=${expires}&OSSAccessKeyId=${encodeURIComponent(oss.stsId ?? '')}` +
      `&Signature=${encodeURIComponent(signature)}&security-token=${encodeURIComponent(token)}`;
    await d().put(`${url}?${query}`, jpeg, onProgress);
    return url;
  }
}
