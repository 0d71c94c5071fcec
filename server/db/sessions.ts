import { randomBytes } from 'node:crypto';
import { stmt, type Db } from './index.ts';

export const DAY_MS = 24 * 3600 * 1000;
export const DEFAULT_SESSION_LIFETIME_MS = 90 * DAY_MS;
/** A session's last use is written at most this often, so reads stay reads. */
const TOUCH_MS = 60_000;

/** 256 random bits, URL-safe. */
export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

export function createSession(db: Db, userId: number, now = Date.now()): string {
  const id = newSessionId();
  stmt(db, 'INSERT INTO sessions (id, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(id, userId, now, now);
  return id;
}

/**
 * The user of a live session, or null. A session ends once it has not been used for `lifetimeMs`
 * (it is removed then); each use within the lifetime starts it again.
 */
export function userOfSession(db: Db, sessionId: string, now = Date.now(), lifetimeMs = DEFAULT_SESSION_LIFETIME_MS): number | null {
  if (!sessionId) return null;
  const row = stmt(db, 'SELECT user_id, last_used_at FROM sessions WHERE id = ?').get(sessionId) as
    | { user_id: number; last_used_at: number }
    | undefined;
  if (!row) return null;
  if (now - row.last_used_at > lifetimeMs) {
    stmt(db, 'DELETE FROM sessions WHERE id = ?').run(sessionId);
    return null;
  }
  if (now - row.last_used_at >= TOUCH_MS) stmt(db, 'UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, sessionId);
  return row.user_id;
}

export function endSessionsOfUser(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}
