import { constantReply } from '../constant_reply.ts';
import { addMigrations, stmt, type Db } from './index.ts';
import { householdRevision } from './household_revisions.ts';

// A household's space revision moves on every change of its spaces' or positions' names or
// places, whoever writes them; the space-and-position list is built again only then.
const bumpOf = (row: 'NEW' | 'OLD') =>
  `INSERT INTO space_revisions (user_id, rev) VALUES (${row}.user_id, 1) ON CONFLICT(user_id) DO UPDATE SET rev = rev + 1;`;
const revisionTriggers = (table: string, columns: string) => `
  CREATE TRIGGER ${table}_spacerev_insert AFTER INSERT ON ${table} BEGIN ${bumpOf('NEW')} END;
  CREATE TRIGGER ${table}_spacerev_delete AFTER DELETE ON ${table} BEGIN ${bumpOf('OLD')} END;
  CREATE TRIGGER ${table}_spacerev_update AFTER UPDATE OF ${columns} ON ${table} BEGIN ${bumpOf('NEW')} ${bumpOf('OLD')} END;`;

addMigrations([
  {
    id: 'spaces-001',
    sql: `
      CREATE TABLE spaces (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        version INTEGER NOT NULL DEFAULT 1,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX spaces_user ON spaces(user_id);
      CREATE TABLE positions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        space_id INTEGER NOT NULL REFERENCES spaces(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        color TEXT NOT NULL DEFAULT 'ffde5f5f',
        x INTEGER NOT NULL DEFAULT 0,
        y INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX positions_space ON positions(space_id);
    `,
  },
  { id: 'spaces-002', sql: 'CREATE INDEX positions_user ON positions(user_id);' },
  {
    // A position's point may be unknown (has_point 0); shares are recorded per user and space.
    id: 'spaces-003',
    sql: `
      ALTER TABLE positions ADD COLUMN has_point INTEGER NOT NULL DEFAULT 1;
      CREATE INDEX spaces_user_created ON spaces(user_id, created_at DESC, id DESC);
      CREATE TABLE space_shares (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        space_id INTEGER NOT NULL REFERENCES spaces(id) ON DELETE CASCADE,
        platform TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX space_shares_user ON space_shares(user_id);
      CREATE INDEX space_shares_space ON space_shares(space_id);
    `,
  },
  {
    id: 'spaces-004',
    sql: `
      CREATE TABLE space_revisions (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        rev INTEGER NOT NULL
      );
      ${revisionTriggers('spaces', 'name, user_id')}
      ${revisionTriggers('positions', 'name, space_id, user_id')}
    `,
  },
]);

const MAX_CACHED = 2000;
const listCaches = new WeakMap<Db, Map<number, { rev: number; list: ReturnType<typeof spacePositionsOf> }>>();

/** `spacePositionsOf`, its reply text made once per space revision of the household. */
export function cachedSpacePositions(db: Db, userId: number): ReturnType<typeof spacePositionsOf> {
  let cache = listCaches.get(db);
  if (!cache) listCaches.set(db, (cache = new Map()));
  const rev = householdRevision(db, 'space_revisions', userId);
  const hit = cache.get(userId);
  if (hit && hit.rev === rev) return hit.list;
  if (cache.size >= MAX_CACHED) cache.clear();
  const list = constantReply(spacePositionsOf(db, userId));
  cache.set(userId, { rev, list });
  return list;
}

/** Every space of the household with its positions, ids as text (the position picker's form). */
export function spacePositionsOf(db: Db, userId: number) {
  const spaces = stmt<[number], { id: number; name: string }>(db, 'SELECT id, name FROM spaces WHERE user_id = ? ORDER BY id').all(userId);
  const positions = stmt<[number], { id: number; name: string; space_id: number }>(
    db,
    'SELECT id, name, space_id FROM positions WHERE user_id = ? ORDER BY id',
  ).all(userId);
  const bySpace = new Map<number, { key: string; value: string }[]>();
  for (const p of positions) {
    let list = bySpace.get(p.space_id);
    if (!list) bySpace.set(p.space_id, (list = []));
    list.push({ key: String(p.id), value: p.name });
  }
  return spaces.map((s) => ({ spaceId: String(s.id), spaceName: s.name, spacePositions: bySpace.get(s.id) ?? [] }));
}

export interface SpaceRow {
  id: number;
  version: number;
  name: string;
  image: string;
  positions: number;
  items: number;
}

/** `%`, `_` and the escape character itself taken literally in a LIKE pattern (ESCAPE '\'). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const SPACE_COLUMNS = `s.id, s.version, s.name, s.image,
  (SELECT COUNT(*) FROM positions p WHERE p.space_id = s.id) AS positions,
  (SELECT COUNT(*) FROM goods g WHERE g.space_id = s.id) AS items`;

/** A page of the user's spaces, newest first, optionally those whose name contains `query`. */
export function listSpaces(db: Db, userId: number, page: number, size: number, query: string | null): SpaceRow[] {
  const offset = (page - 1) * size;
  if (query) {
    return stmt<[number, string, number, number], SpaceRow>(
      db,
      `SELECT ${SPACE_COLUMNS} FROM spaces s WHERE s.user_id = ? AND s.name LIKE ? ESCAPE '\\' ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    ).all(userId, likeContains(query), size, offset);
  }
  return stmt<[number, number, number], SpaceRow>(
    db,
    `SELECT ${SPACE_COLUMNS} FROM spaces s WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, size, offset);
}

/** Whether `id` is one of the user's spaces (its counts are not read). */
export function ownsSpace(db: Db, userId: number, id: number): boolean {
  return stmt<[number, number], { id: number }>(db, 'SELECT id FROM spaces WHERE id = ? AND user_id = ?').get(id, userId) !== undefined;
}

/** One space of the user with its counts, or undefined. */
export function spaceOf(db: Db, userId: number, id: number): SpaceRow | undefined {
  return stmt<[number, number], SpaceRow>(db, `SELECT ${SPACE_COLUMNS} FROM spaces s WHERE s.id = ? AND s.user_id = ?`).get(id, userId);
}

export function insertSpace(db: Db, userId: number, name: string, image: string, now: number): number {
  return Number(stmt(db, 'INSERT INTO spaces (user_id, name, image, created_at) VALUES (?, ?, ?, ?)').run(userId, name, image, now).lastInsertRowid);
}

/** Name and picture replaced, version + 1. */
export function updateSpace(db: Db, userId: number, id: number, name: string, image: string): void {
  stmt(db, 'UPDATE spaces SET name = ?, image = ?, version = version + 1 WHERE id = ? AND user_id = ?').run(name, image, id, userId);
}

export function deleteSpace(db: Db, userId: number, id: number): void {
  stmt(db, 'DELETE FROM positions WHERE space_id = ? AND user_id = ?').run(id, userId);
  stmt(db, 'DELETE FROM spaces WHERE id = ? AND user_id = ?').run(id, userId);
}

export function deletePositionsOfSpace(db: Db, userId: number, spaceId: number): void {
  stmt(db, 'DELETE FROM positions WHERE space_id = ? AND user_id = ?').run(spaceId, userId);
}

export interface PositionRow {
  id: number;
  space_id: number;
  name: string;
  color: string;
  x: number | null;
  y: number | null;
}

// An unknown point is stored as has_point 0 (x and y 0) and read back as null.
const POSITION_COLUMNS = 'id, space_id, name, color, CASE WHEN has_point = 1 THEN x END AS x, CASE WHEN has_point = 1 THEN y END AS y';

/** The positions of one of the user's spaces, in creation order. */
export function positionsOfSpace(db: Db, userId: number, spaceId: number): PositionRow[] {
  return stmt<[number, number], PositionRow>(db, `SELECT ${POSITION_COLUMNS} FROM positions WHERE space_id = ? AND user_id = ? ORDER BY id`).all(spaceId, userId);
}

/**
 * One of the user's spaces with one of their positions, in one read: undefined when `spaceId` is
 * not one of their spaces, else the position, or null when `positionId` is not one of its positions.
 */
export function positionInSpace(db: Db, userId: number, spaceId: number, positionId: number): { position: PositionRow | null } | undefined {
  const r = stmt<[number, number, number, number], PositionRow | { id: null }>(
    db,
    `SELECT p.id, p.space_id, p.name, p.color, CASE WHEN p.has_point = 1 THEN p.x END AS x, CASE WHEN p.has_point = 1 THEN p.y END AS y
     FROM spaces s LEFT JOIN positions p ON p.id = ? AND p.user_id = ? AND p.space_id = s.id WHERE s.id = ? AND s.user_id = ?`,
  ).get(positionId, userId, spaceId, userId);
  return r && { position: r.id === null ? null : (r as PositionRow) };
}

export function positionOf(db: Db, userId: number, id: number): PositionRow | undefined {
  return stmt<[number, number], PositionRow>(db, `SELECT ${POSITION_COLUMNS} FROM positions WHERE id = ? AND user_id = ?`).get(id, userId);
}

const pointArgs = (p: { x: number | null; y: number | null }) => (p.x === null || p.y === null ? [0, 0, 0] : [p.x, p.y, 1]);

export function insertPosition(db: Db, userId: number, p: Omit<PositionRow, 'id'>, now: number): number {
  return Number(
    stmt(db, 'INSERT INTO positions (user_id, space_id, name, color, x, y, has_point, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      userId,
      p.space_id,
      p.name,
      p.color,
      ...pointArgs(p),
      now,
    ).lastInsertRowid,
  );
}

/**
 * Writes one of the user's positions as `p`, given it as read in this request (`old`). Only the
 * columns that change are set, nothing when none does: a column set rewrites its indexes' entries
 * and, for the name or the space, moves the household's space revision, each a page more to commit.
 */
export function updatePosition(db: Db, userId: number, old: PositionRow, p: PositionRow): void {
  const sets: string[] = [];
  const args: unknown[] = [];
  const set = (columns: string, ...values: unknown[]) => {
    sets.push(columns);
    args.push(...values);
  };
  if (p.space_id !== old.space_id) set('space_id = ?', p.space_id);
  if (p.name !== old.name) set('name = ?', p.name);
  if (p.color !== old.color) set('color = ?', p.color);
  if (p.x !== old.x || p.y !== old.y) set('x = ?, y = ?, has_point = ?', ...pointArgs(p));
  if (sets.length === 0) return;
  stmt(db, `UPDATE positions SET ${sets.join(', ')} WHERE id = ? AND user_id = ?`).run(...args, p.id, userId);
}

export function deletePosition(db: Db, userId: number, id: number): void {
  stmt(db, 'DELETE FROM positions WHERE id = ? AND user_id = ?').run(id, userId);
}

export function recordShare(db: Db, userId: number, spaceId: number, platform: string, now: number): void {
  stmt(db, 'INSERT INTO space_shares (user_id, space_id, platform, created_at) VALUES (?, ?, ?, ?)').run(userId, spaceId, platform, now);
}
