/**
 * Start-up requests sent ahead of the screen that reads them: a logged-in start asks for the tab
 * shell's data while the launch page still runs its own requests, since neither reads the other's
 * replies. Each reply is taken once, by the first request of its path; later requests go out as
 * usual. Replies nobody took are dropped with the tab shell, so no later session sees them.
 */
import type { BaseEntity } from '../bean/base_entity';
import { ApiNet, type RequestOptions } from './api_net';

const ahead = new Map<string, Promise<BaseEntity>>();

/** What the launch page asks on a logged-in start, none with a body. */
export const launchStartPaths = ['/thirdparties/topon/getToponFormats', '/shops/getPlatformConfiguraions'] as const;

/** What the tab shell asks first (its label tree and position cache included), none with a body. */
export const shellStartPaths = ['/plates/getNavigationPlates', '/families/getFamilyTypes', '/families/getTypeTags', '/families/getSpacePositions'] as const;

/** Sends each path now (no body), unless one is already ahead. */
export function requestAhead(paths: readonly string[]): void {
  for (const path of paths) {
    if (ahead.has(path)) continue;
    const reply = ApiNet.request(path);
    // A failure reaches whoever takes the reply; until then it is not unhandled.
    reply.catch(() => undefined);
    ahead.set(path, reply);
    for (const watch of watchers.get(path) ?? []) watch(reply);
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
 * The reply sent ahead for `path` (taking it), or a request sent now. A request with a body is
 * always sent now; headers given here are those the request client sends anyway (the stored
 * channel and session replace them).
 */
export function requestOrAhead(path: string, opts?: RequestOptions): Promise<BaseEntity> {
  const reply = opts?.data === undefined ? ahead.get(path) : undefined;
  if (reply === undefined) return ApiNet.request(path, opts);
  ahead.delete(path);
  return reply;
}

/** The reply sent ahead for `path`, without taking it (its reader still gets it). */
export function peekAhead(path: string): Promise<BaseEntity> | undefined {
  return ahead.get(path);
}

export function dropAhead(): void {
  ahead.clear();
}
