// Picture-bucket credentials handed out, each tied to the session that asked for it: they end with
// that session (logout, expiry, account deletion) through the foreign key.
import { addMigrations, stmt, type Db } from './index.ts';
import { DEFAULT_SESSION_LIFETIME_MS, sessionLive } from './sessions.ts';

addMigrations([
  {
    id: 'picture-credentials-001',
    sql: `
      CREATE TABLE picture_credentials (
        id TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX picture_credentials_session ON picture_credentials(session_id);
      CREATE INDEX picture_credentials_user ON picture_credentials(user_id);
    `,
  },
]);

/** Notes credentials issued to a session; the user's expired ones are dropped meanwhile. */
export function recordPictureCredential(db: Db, id: string, sessionId: string, userId: number, expiresAt: number, now: number): void {
  stmt(db, 'DELETE FROM picture_credentials WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  stmt(db, 'INSERT INTO picture_credentials (id, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)').run(id, sessionId, userId, expiresAt);
}

/**
 * Whether credentials `id` were issued to `userId` and their session is live at `now`: one left
 * unused past `lifetimeMs` ends them even before its row is next read and removed.
 */
export function pictureCredentialLive(db: Db, id: string, userId: number, now: number, lifetimeMs = DEFAULT_SESSION_LIFETIME_MS): boolean {
  const row = stmt<[string, number], { session_id: string }>(db, 'SELECT session_id FROM picture_credentials WHERE id = ? AND user_id = ?').get(id, userId);
  return !!row && sessionLive(db, row.session_id, userId, now, lifetimeMs);
}
