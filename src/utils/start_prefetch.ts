/**
 * Start-up requests sent ahead of the screen that reads them: a logged-in start asks for the tab
 * shell's data while the launch page still runs its own requests, since neither reads the other's
 * replies. Each reply is taken once, by the first request of its path; later requests go out as
 * usual. Replies nobody took are dropped with the tab shell, so no later session sees them.
 */
import type { BaseEntity } from '../bean/base_entity';
import { ApiNet } from './api_net';

const ahead = new Map<string, Promise<BaseEntity>>();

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
  }
}

/** The reply sent ahead for `path` (taking it), or a request sent now. */
export function requestOrAhead(path: string): Promise<BaseEntity> {
  const reply = ahead.get(path);
  if (reply === undefined) return ApiNet.request(path);
  ahead.delete(path);
  return reply;
}

export function dropAhead(): void {
  ahead.clear();
}
