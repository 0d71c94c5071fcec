import { stmt, type Db } from './index.ts';
import type { Identity } from './users_login.ts';

export interface AccountRow {
  Weixin: string | null;
  Phone: string | null;
  Identity: string;
}

/** The user's public identifier, shown and copied on the account page. */
export function identifierOf(userId: number): string {
  return `TH${String(userId).padStart(8, '0')}`;
}

export function accountsOf(db: Db, userId: number): AccountRow {
  const rows = stmt(db, 'SELECT kind, identity FROM user_identities WHERE user_id = ? ORDER BY created_at').all(userId) as {
    kind: string;
    identity: string;
  }[];
  const weixin = rows.find((r) => r.kind === 'weixin');
  const phone = rows.find((r) => r.kind === 'phone');
  return {
    // The WeChat open id is not for display; the row only needs to know that one is bound.
    Weixin: weixin ? '已绑定' : null,
    Phone: phone ? phone.identity : null,
    Identity: identifierOf(userId),
  };
}

export function ownerOf(db: Db, who: Identity): number | null {
  const row = stmt(db, 'SELECT user_id FROM user_identities WHERE kind = ? AND identity = ?').get(who.kind, who.identity) as
    | { user_id: number }
    | undefined;
  return row ? row.user_id : null;
}

export function identityCount(db: Db, userId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM user_identities WHERE user_id = ?').get(userId) as { n: number }).n;
}

export function hasKind(db: Db, userId: number, kind: string): boolean {
  return !!stmt(db, 'SELECT 1 FROM user_identities WHERE user_id = ? AND kind = ?').get(userId, kind);
}

export function bindIdentity(db: Db, userId: number, who: Identity, now: number): void {
  db.transaction(() => {
    stmt(db, 'INSERT INTO user_identities (kind, identity, user_id, created_at) VALUES (?, ?, ?, ?)').run(who.kind, who.identity, userId, now);
    if (who.kind === 'phone') stmt(db, 'UPDATE users SET mobile = ? WHERE id = ?').run(who.identity, userId);
  })();
}

export function unbindIdentity(db: Db, userId: number, who: Identity): void {
  db.transaction(() => {
    stmt(db, 'DELETE FROM user_identities WHERE user_id = ? AND kind = ? AND identity = ?').run(userId, who.kind, who.identity);
    if (who.kind === 'phone') stmt(db, 'UPDATE users SET mobile = NULL WHERE id = ?').run(userId);
  })();
}

/** Removes the user; every table of user rows references users(id) ON DELETE CASCADE, sessions included. */
export function deleteUser(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM users WHERE id = ?').run(userId);
}
