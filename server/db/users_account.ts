import { stmt, type Db } from './index.ts';
import { endSessionsOfUser } from './sessions.ts';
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

const userTables = new WeakMap<Db, string[]>();

/** Every table with a user_id column, read from the schema so a new table is never left out. */
function tablesOfUserRows(db: Db): string[] {
  let list = userTables.get(db);
  if (!list) {
    const tables = stmt<[], { name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
    list = tables
      .map((t) => t.name)
      .filter((name) => (db.pragma(`table_info("${name.replaceAll('"', '""')}")`) as { name: string }[]).some((c) => c.name === 'user_id'));
    userTables.set(db, list);
  }
  return list;
}

/**
 * Removes the user with every row they own, sessions and picture credentials included. The rows go
 * while the user still exists: their delete triggers count revisions of that user, which the user's
 * own row then takes along.
 */
export function deleteUser(db: Db, userId: number): void {
  endSessionsOfUser(db, userId);
  for (const table of tablesOfUserRows(db)) stmt(db, `DELETE FROM "${table.replaceAll('"', '""')}" WHERE user_id = ?`).run(userId);
  stmt(db, 'DELETE FROM users WHERE id = ?').run(userId);
}
