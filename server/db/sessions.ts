import { randomBytes } from 'node:crypto';
import { stmt, type Db } from './index.ts';

export const DAY_MS = 24 * 3600 * 1000;
export const DEFAULT_SESSION_LIFETIME_MS = 90 * DAY_MS;
/**
 * A session's last use is kept in memory and written back at most this often, so reads stay reads;
 * a restart loses at most this much of it.
 */
export const TOUCH_MS = 60_000;
/** Sessions kept in memory; beyond this the longest kept is dropped (and read again when used). */
const MAX_CACHED = 20_000;

/** 256 random bits, URL-safe. */
export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

interface Known {
  userId: number;
  /** Last use, in memory. */
  usedAt: number;
  /** Last use as the row holds it. */
  storedAt: number;
}

const caches = new WeakMap<Db, Map<string, Known>>();

/**
 * Keeps the database's live sessions in memory from now on (the server calls this once, before its
 * first request). Whatever ends a session row (logout, expiry, the cascade of an account deletion,
 * any later road) drops it from memory at once, through a trigger on the table.
 */
export function keepSessionsInMemory(db: Db): void {
  if (caches.has(db)) return;
  const known = new Map<string, Known>();
  db.function('tidyhold_session_gone', { deterministic: false, varargs: false }, (id: unknown) => {
    known.delete(String(id));
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS tidyhold_session_deleted AFTER DELETE ON main.sessions
      BEGIN SELECT tidyhold_session_gone(OLD.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS tidyhold_session_changed AFTER UPDATE OF id, user_id ON main.sessions
      BEGIN SELECT tidyhold_session_gone(OLD.id); END;
  `);
  caches.set(db, known);
}

function writeBack(db: Db, id: string, k: Known): void {
  stmt(db, 'UPDATE sessions SET last_used_at = ? WHERE id = ? AND last_used_at < ?').run(k.usedAt, id, k.usedAt);
  k.storedAt = k.usedAt;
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
  // Without `keepSessionsInMemory` each lookup reads the row and forgets it.
  const cache = caches.get(db) ?? new Map<string, Known>();
  let k = cache.get(sessionId);
  if (!k) {
    const row = stmt<[string], { user_id: number; last_used_at: number }>(db, 'SELECT user_id, last_used_at FROM sessions WHERE id = ?').get(sessionId);
    if (!row) return null;
    k = { userId: row.user_id, usedAt: row.last_used_at, storedAt: row.last_used_at };
    if (cache.size >= MAX_CACHED) {
      const [oldId, old] = cache.entries().next().value!;
      if (old.usedAt > old.storedAt) writeBack(db, oldId, old);
      cache.delete(oldId);
    }
    cache.set(sessionId, k);
  }
  if (now - k.usedAt > lifetimeMs) {
    stmt(db, 'DELETE FROM sessions WHERE id = ?').run(sessionId);
    cache.delete(sessionId);
    return null;
  }
  if (now > k.usedAt) k.usedAt = now;
  if (k.usedAt - k.storedAt >= TOUCH_MS) writeBack(db, sessionId, k);
  return k.userId;
}

/**
 * Whether session `sessionId` of `userId` is live at `now`: it exists and was used within
 * `lifetimeMs`. A read only: it neither counts as a use nor ends the session.
 */
export function sessionLive(db: Db, sessionId: string, userId: number, now: number, lifetimeMs = DEFAULT_SESSION_LIFETIME_MS): boolean {
  // The last use kept in memory is newer than the row's.
  const k = caches.get(db)?.get(sessionId);
  const row = k
    ? { user_id: k.userId, last_used_at: k.usedAt }
    : stmt<[string], { user_id: number; last_used_at: number }>(db, 'SELECT user_id, last_used_at FROM sessions WHERE id = ?').get(sessionId);
  return !!row && row.user_id === userId && now - row.last_used_at <= lifetimeMs;
}

/** Writes every last use kept only in memory (when the server stops). */
export function flushSessionUses(db: Db): void {
  const cache = caches.get(db);
  if (!cache || !db.open) return;
  for (const [id, k] of cache) if (k.usedAt > k.storedAt) writeBack(db, id, k);
}

export function endSessionsOfUser(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}
