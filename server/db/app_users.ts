/*
 * Stores install channels, app ratings and advertising events. Importing the module registers the
 * migration for the ratings and events tables. The channel code handed out at registration is what
 * later finds the install's platform, and the stored ratings decide whether a user is still
 * invited to rate.
 */
import { randomBytes } from 'node:crypto';
import { addMigrations, type Db, stmt } from './index.ts';

addMigrations([
  {
    id: 'app-users-001',
    sql: `
      CREATE TABLE app_ratings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        channel TEXT NOT NULL DEFAULT '',
        star INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX app_ratings_user ON app_ratings(user_id);
      CREATE TABLE ad_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        channel TEXT NOT NULL DEFAULT '',
        info TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
]);

export interface ChannelInfo {
  applicationName: string;
  applicationPlatform: string;
  applicationVersion: string;
  channelCode: string;
  channelContext: Record<string, unknown>;
}

/** Registers one install and hands back its channel code. */
export function registerChannel(db: Db, info: ChannelInfo, now: number): string {
  // Only the exact text "Ios" gives "i"; any other platform gives "a". Twelve random bytes make 16
  // base64url characters, so a code is 18 long.
  const code = `${info.applicationPlatform === 'Ios' ? 'i' : 'a'}_${randomBytes(12).toString('base64url')}`;
  stmt(db, 'INSERT INTO channels (code, created_at, info) VALUES (?, ?, ?)').run(code, now, JSON.stringify(info));
  return code;
}

/** The platform an install registered with, or '' when the code is unknown. */
export function platformOfChannel(db: Db, code: string): string {
  if (!code) return '';
  const row = stmt(db, 'SELECT info FROM channels WHERE code = ?').get(code) as { info: string } | undefined;
  if (!row) return '';
  try {
    const p = (JSON.parse(row.info) as { applicationPlatform?: unknown }).applicationPlatform;
    // The platform comes out of stored JSON, so its type is checked; a missing or non-text one
    // reads like an unknown code.
    return typeof p === 'string' ? p : '';
  } catch {
    return '';
  }
}

/**
 * A null userId stores a rating tied to no user, which shouldInviteRating never finds, since SQL
 * equality does not match NULL.
 */
export function recordRating(db: Db, userId: number | null, channel: string, star: number, now: number): void {
  stmt(db, 'INSERT INTO app_ratings (user_id, channel, star, created_at) VALUES (?, ?, ?, ?)').run(userId, channel, star, now);
}

/** A user is invited to rate once they have used the app for a week and have not rated yet. */
export function shouldInviteRating(db: Db, userId: number, now: number, afterMs = 7 * 24 * 3600 * 1000): boolean {
  const user = stmt(db, 'SELECT created_at FROM users WHERE id = ?').get(userId) as { created_at: number } | undefined;
  // An unknown user is not invited; at exactly 604,800,000 ms after creation the default wait is
  // over.
  if (!user || now - user.created_at < afterMs) return false;
  const rated = stmt(db, 'SELECT 1 FROM app_ratings WHERE user_id = ? LIMIT 1').get(userId);
  return !rated;
}

export function recordAdEvent(db: Db, channel: string, info: string, now: number): void {
  stmt(db, 'INSERT INTO ad_events (channel, info, created_at) VALUES (?, ?, ?)').run(channel, info, now);
}
