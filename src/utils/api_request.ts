/**
 * The app's only road to its server: POST a JSON body to the base address plus a path, and get
 * the reply envelope back when the server reports success. Every failure becomes an error whose
 * text form is what the user sees (see `errorText`). A redirect reply is a failure like any status
 * other than 200; no header ever leaves for its target. Headers and bodies are never logged.
 * Callers use `ApiNet`, which adds the picture uploads to this road.
 */
import { BaseEntity, MyException } from '../bean/base_entity';
import { isJsonMap } from '../generated/json/base/json_convert_content';
import { Settings } from '../settings';
import { debugLog } from './log';
import { NetException } from './net_error';
import { SessionRefusedException, sessionRefused } from './session_refusal';
import { SP } from './sp';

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

const sentWatches = new Set<(path: string) => void>();

/**
 * Calls `watch` with the path of every request as it goes out, before its reply (so a reply kept
 * ahead can be dropped when a write may change it); gives the removal of the watch.
 */
export function watchRequestsSent(watch: (path: string) => void): () => void {
  sentWatches.add(watch);
  return () => void sentWatches.delete(watch);
}

export class ApiRequest {
  /** Connect, send and receive limit of every call. */
  static timeoutMs = 30000;

  private static discovery: Promise<void> | null = null;

  /** Posts `path` and gives the envelope on success; fails with `MyException` or `NetException`. */
  static async request(path: string, opts: RequestOptions = {}): Promise<BaseEntity> {
    for (const watch of sentWatches) watch(path);
    const session = SP.sessionData;
    const reply: Reply = await ApiRequest._request(path, opts.data, opts.headers);
    if (reply.status === 401) {
      sessionRefused(session);
      throw new SessionRefusedException();
    }
    if (reply.status !== 200) throw new MyException('网络请求错误');
    const entity = ApiRequest.decode(reply.body);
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
      // Requests sent together share one look-up of the base address.
      if (SP.url === '') await (ApiRequest.discovery ??= ApiRequest.discoverBaseUrl().finally(() => (ApiRequest.discovery = null)));
      // A redirect is not followed: it would resend the session to another address as a GET.
      const init: RequestInit = { method: 'POST', headers: all, redirect: 'manual' };
      if (data !== undefined && data !== null) init.body = JSON.stringify(data);
      return await fetchText(SP.url + path, init, ApiRequest.timeoutMs);
    } catch (e) {
      debugLog(`request failed: ${path} (${e instanceof Error ? e.name : typeof e})`);
      throw new NetException();
    }
  }

  /**
   * Reads the base address from the remote configuration text; a text that does not start with
   * "http" gives the fallback server. A failed fetch stores nothing, so the next call tries again.
   */
  private static async discoverBaseUrl(): Promise<void> {
    const reply = await fetchText(Settings.configFileUrl, { method: 'GET', cache: 'no-store' }, ApiRequest.timeoutMs);
    if (reply.status < 200 || reply.status > 299) throw new Error(`configuration file answered ${reply.status}`);
    const text = reply.body.trim();
    void SP.setUrl(text.startsWith('http') ? text : Settings.fallbackServer);
  }
}
