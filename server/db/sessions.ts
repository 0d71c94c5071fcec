import { randomBytes } from 'node:crypto';
import type { Db } from './index.ts';

/** 256 random bits, URL-safe. */
export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

export function createSession(db: Db, userId: number, now = Date.now()): string {
  const id = newSessionId();
  db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(id, userId, now);
  return id;
}

export function userOfSession(db: Db, sessionId: string): number | null {
  if (!sessionId) return null;
  const row = db.prepare('SELECT user_id FROM sessions WHERE id = ?').get(sessionId) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

export function endSessionsOfUser(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
