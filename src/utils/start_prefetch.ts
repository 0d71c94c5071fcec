/**
 * Start-up requests sent ahead of the screen that reads them: a logged-in start asks for the tab
 * shell's data while the launch page still runs its own requests, since neither reads the other's
 * replies. Each reply is taken once, by the first request of its path (and body); later requests
 * go out as usual. Replies nobody took are dropped with the tab shell, so no later session sees them.
 */
import type { BaseEntity } from '../bean/base_entity';
import { ApiNet, type RequestOptions } from './api_net';

const ahead = new Map<string, Promise<BaseEntity>>();

/** What the launch page asks on a logged-in start, none with a body. */
export const launchStartPaths = ['/thirdparties/topon/getToponFormats', '/shops/getPlatformConfiguraions'] as const;

/** What the tab shell asks first, none with a body. */
export const shellStartPaths = ['/plates/getNavigationPlates', '/families/getFamilyTypes'] as const;

/** The label tree's tags and the position cache, which the tab shell reads as its first plate draws. */
export const startDataPaths = ['/families/getTypeTags', '/families/getSpacePositions'] as const;

/** First plates that read neither the label tree nor the position cache: a start on one asks them once it is drawn. */
export const READS_NEITHER: ReadonlySet<string> = new Set(['Space']);

/** The tab shell's requests sent ahead by a start that expects `plateType` to be drawn first. */
export function shellPathsFor(plateType: string): readonly string[] {
  return READS_NEITHER.has(plateType) ? shellStartPaths : [...shellStartPaths, ...startDataPaths];
}

/** A request sent ahead with a body: taken only by a request of the same path and the same body. */
export interface AheadRequest {
  path: string;
  data: unknown;
}

/** Where a reply sent ahead is kept: its path, and its body's JSON text when it has one. */
const aheadKey = (path: string, data: unknown) => (data === undefined ? path : `${path}\n${JSON.stringify(data)}`);

/** Sends each path now (no body, or the body given), unless one is already ahead. */
export function requestAhead(paths: readonly (string | AheadRequest)[]): void {
  for (const one of paths) {
    const [path, data] = typeof one === 'string' ? [one, undefined] : [one.path, one.data];
    const key = aheadKey(path, data);
    if (ahead.has(key)) continue;
    const reply = data === undefined ? ApiNet.request(path) : ApiNet.request(path, { data });
    // A failure reaches whoever takes the reply; until then it is not unhandled.
    reply.catch(() => undefined);
    ahead.set(key, reply);
    if (data === undefined) for (const watch of watchers.get(path) ?? []) watch(reply);
  }
}

const watchers = new Map<string, ((reply: Promise<BaseEntity>) => void)[]>();

/**
 * Calls `watch` with each reply sent ahead for `path` (the one already ahead, then later ones),
 * without taking it: for work that can start on the reply before its reader does.
 */
export function whenAhead(path: string, watch: (reply: Promise<BaseEntity>) => void): void {
  watchers.set(path, [...(watchers.get(path) ?? []), watch]);
  const reply = ahead.get(path);
  if (reply) watch(reply);
}

/**
 * The reply sent ahead for `path` and the same body (taking it), or a request sent now. Headers
 * given here are those the request client sends anyway (the stored channel and session replace
 * them).
 */
export function requestOrAhead(path: string, opts?: RequestOptions): Promise<BaseEntity> {
  const key = aheadKey(path, opts?.data);
  const reply = ahead.get(key);
  if (reply === undefined) return ApiNet.request(path, opts);
  ahead.delete(key);
  return reply;
}

/** The reply sent ahead for `path`, without taking it (its reader still gets it). */
export function peekAhead(path: string): Promise<BaseEntity> | undefined {
  return ahead.get(path);
}

export function dropAhead(): void {
  ahead.clear();
}
