/**
 * The app's only road to its server: POST a JSON body to the base address plus a path, and get
 * the reply envelope back when the server reports success. Every failure becomes an error whose
 * text form is what the user sees (see `errorText`). A redirect reply is a failure like any status
 * other than 200; no header ever leaves for its target. Headers and bodies are never logged.
 */
import { BaseEntity, MyException } from '../bean/base_entity';
import { isJsonMap } from '../generated/json/base/json_convert_content';
import { Settings } from '../settings';
import { debugLog } from './log';
import { SP } from './sp';

export const NETWORK_ERROR_TEXT = '哎呀，网络开小差了～';

/** Failure before a reply arrived. Its text form is "Exception: 哎呀，网络开小差了～". */
export class NetException extends Error {
  constructor(message = NETWORK_ERROR_TEXT) {
    super(message);
    this.name = 'Exception';
  }
}

/**
 * The text shown for an error: an Error's text form split at ":", each piece trimmed, pieces
 * naming an exception dropped, the rest joined with ":". Other values as their text.
 */
export function errorText(e: unknown): string {
  if (e instanceof Error) {
    // A plain Error is the general exception; its own name is not shown.
    const text = e.name === 'Error' ? `Exception: ${e.message}` : String(e);
    return text
      .split(':')
      .map((p) => p.trim())
      .filter((p) => !p.includes('Exception') && !p.includes('exception'))
      .join(':');
  }
  return typeof e === 'string' ? e : String(e);
}

export interface RequestOptions {
  /** The JSON body; absent (or null) sends no body. */
  data?: unknown;
  /** Extra headers; the stored channel and session replace entries of the same name. */
  headers?: Record<string, string>;
}

interface Reply {
  status: number;
  body: string;
}

/** Fetch with a time-out for the whole exchange, body included. */
async function fetchText(url: string, init: RequestInit, timeoutMs: number): Promise<Reply> {
  // Only absolute addresses: a page would resolve "host:port/path" against its own origin.
  if (!/^https?:\/\//i.test(url)) throw new TypeError('not an absolute http address');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    return { status: res.status, body: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}

export class ApiNet {
  /** Connect, send and receive limit of every call. */
  static timeoutMs = 30000;

  /** Posts `path` and gives the envelope on success; fails with `MyException` or `NetException`. */
  static async request(path: string, opts: RequestOptions = {}): Promise<BaseEntity> {
    const reply = await ApiNet._request(path, opts.data, opts.headers);
    if (reply.status === 401) throw new MyException('token已过期或者未授权');
    if (reply.status !== 200) throw new MyException('网络请求错误');
    const entity = ApiNet.decode(reply.body);
    if (entity && (entity.status === 0 || entity.status === 200)) return entity;
    throw new MyException(entity?.description ?? '');
  }

  private static decode(body: string): BaseEntity | null {
    if (body === '') return null;
    try {
      const json: unknown = JSON.parse(body);
      if (isJsonMap(json)) return BaseEntity.fromJson({ ...json });
      debugLog('reply is not a JSON object');
    } catch {
      debugLog('reply is not JSON');
    }
    return null;
  }

  private static async _request(path: string, data: unknown, headers?: Record<string, string>): Promise<Reply> {
    try {
      const all: Record<string, string> = { ...headers };
      if (SP.channelCode !== '') all.channelData = SP.channelCode;
      if (SP.sessionData !== '') all.sessionData = SP.sessionData;
      all['Content-Type'] = 'application/json; charset=utf-8';
      if (SP.url === '') await ApiNet.discoverBaseUrl();
      // A redirect is not followed: it would resend the session to another address as a GET.
      const init: RequestInit = { method: 'POST', headers: all, redirect: 'manual' };
      if (data !== undefined && data !== null) init.body = JSON.stringify(data);
      return await fetchText(SP.url + path, init, ApiNet.timeoutMs);
    } catch (e) {
      debugLog(`request failed: ${path} (${e instanceof Error ? e.name : typeof e})`);
      throw new NetException();
    }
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
      (await import('./hud')).showHudError(e);
      return null;
    }
    return upload.uploadFile(path, opts);
  }

  /** Copies a picture of an outside site into the bucket; its bucket URL, or null. */
  static async changeToOss(url: string): Promise<string | null> {
    return (await import('./upload_oss')).changeToOss(url);
  }

  /**
   * Reads the base address from the remote configuration text; a text that does not start with
   * "http" gives the fallback server. A failed fetch stores nothing, so the next call tries again.
   */
  private static async discoverBaseUrl(): Promise<void> {
    const reply = await fetchText(Settings.configFileUrl, { method: 'GET', cache: 'no-store' }, ApiNet.timeoutMs);
    if (reply.status < 200 || reply.status > 299) throw new Error(`configuration file answered ${reply.status}`);
    const text = reply.body.trim();
    void SP.setUrl(text.startsWith('http') ? text : Settings.fallbackServer);
  }
}
