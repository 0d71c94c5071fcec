/**
 * The request client every screen calls: the request road of `api_request.ts` and the picture
 * uploads of `upload_oss.ts` under one name.
 */
import { ApiRequest, type RequestOptions } from './api_request';
import type { BaseEntity } from '../bean/base_entity';
import { showHudError } from './hud';

export { errorText, NETWORK_ERROR_TEXT, NetException } from './net_error';
export type { RequestOptions } from './api_request';

export class ApiNet {
  /** Connect, send and receive limit of every call. */
  static get timeoutMs(): number {
    return ApiRequest.timeoutMs;
  }
  static set timeoutMs(ms: number) {
    ApiRequest.timeoutMs = ms;
  }

  /** Posts `path` and gives the envelope on success; fails with `MyException` or `NetException`. */
  static request(path: string, opts: RequestOptions = {}): Promise<BaseEntity> {
    return ApiRequest.request(path, opts);
  }

  /** Renews the cached picture-bucket credentials when less than a minute of them is left. */
  static async checkNeedRefreshOss(): Promise<void> {
    return (await import('./upload_oss')).checkNeedRefreshOss();
  }

  /** Uploads a local picture; its URL, or null after the failure has been shown. Never fails. */
  static async uploadFile(path: string, opts: { oldUrl?: string | null } = {}): Promise<string | null> {
    let upload: typeof import('./upload_oss');
    try {
      upload = await import('./upload_oss');
    } catch (e) {
      showHudError(e);
      return null;
    }
    return upload.uploadFile(path, opts);
  }

  /** Copies a picture of an outside site into the bucket; its bucket URL, or null. */
  static async changeToOss(url: string): Promise<string | null> {
    return (await import('./upload_oss')).changeToOss(url);
  }
}
