// Directories and composites of a household, and the goods bound into composites.
import './goods.ts';
import { constantReply } from '../constant_reply.ts';
import { addMigrations, stmt, type Db } from './index.ts';
import { householdRevision } from './household_revisions.ts';

// A household's directory revision moves on every change of its directories, composites or
// composite bindings (cascaded deletes included); list replies are built again only then.
const bump = (table: string, event: 'INSERT' | 'UPDATE' | 'DELETE') => {
  // A DELETE trigger has no NEW row and an INSERT trigger no OLD one; an update counts for the
  // household the row belongs to afterwards.
  const row = event === 'DELETE' ? 'OLD' : 'NEW';
  // The first change of a household inserts its counter at 1 and each later row adds 1, so its
  // first three inserted directories give rev 3. An UPDATE trigger fires for each matched row,
  // even if the values stay the same.
  return `CREATE TRIGGER ${table}_dirrev_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
      INSERT INTO directory_revisions (user_id, rev) VALUES (${row}.user_id, 1) ON CONFLICT(user_id) DO UPDATE SET rev = rev + 1;
    END;`;
};

// goods_composites comes from the goods.ts migrations and its composite_id has no foreign key, so
// the composites_unbind trigger removes the bindings of a deleted composite. The second migration
// creates nine triggers, three events on each of three tables.
addMigrations([
  {
    id: 'directories-001',
    sql: `
      CREATE TABLE directories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        parent_id INTEGER REFERENCES directories(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX directories_user_parent ON directories(user_id, parent_id, id);
      CREATE INDEX directories_parent ON directories(parent_id);
      CREATE TABLE composites (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        directory_id INTEGER REFERENCES directories(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX composites_user_directory ON composites(user_id, directory_id, id);
      CREATE INDEX composites_directory ON composites(directory_id);
      CREATE INDEX goods_composites_composite ON goods_composites(composite_id);
      CREATE TRIGGER composites_unbind AFTER DELETE ON composites BEGIN
        DELETE FROM goods_composites WHERE composite_id = OLD.id;
      END;
    `,
  },
  {
    id: 'directories-002',
    sql: `
      CREATE TABLE directory_revisions (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        rev INTEGER NOT NULL
      );
      ${['directories', 'composites', 'goods_composites'].flatMap((t) => (['INSERT', 'UPDATE', 'DELETE'] as const).map((e) => bump(t, e))).join('\n')}
    `,
  },
]);

const MAX_CACHED = 5000;
const caches = new WeakMap<Db, Map<string, { rev: number; data: object }>>();

const revisionOf = (db: Db, userId: number) => householdRevision(db, 'directory_revisions', userId);

/** A list reply of the household under `key`, built by `build` once per directory revision. */
export function cachedList<T extends object>(db: Db, userId: number, key: string, build: () => T): T {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  const rev = revisionOf(db, userId);
  // The newline keeps households apart: without it, user 1 with key 23 and user 12 with key 3
  // would both give 123. The revision is not part of the key, so a rebuilt list replaces its
  // outdated entry.
  const k = `${userId}\n${key}`;
  const hit = cache.get(k);
  // Callers get the same object on each hit, so they must not change it, and one key must stand
  // for one reply shape because the cast checks nothing.
  if (hit && hit.rev === rev) return hit.data as T;
  // Checked before adding, so the map never holds more than 5000 entries; dropping them all only
  // costs rebuilding.
  if (cache.size >= MAX_CACHED) cache.clear();
  const data = constantReply(build());
  cache.set(k, { rev, data });
  return data;
}

export interface DirectoryRow {
  id: number;
  name: string;
  parent_id: number | null;
}

export interface CompositeRow {
  id: number;
  name: string;
  directory_id: number | null;
  items: number;
}

/** Every directory of the household, oldest first. */
export function directoryNodes(db: Db, userId: number): DirectoryRow[] {
  // A parent can come after its child in this order, since a move changes parent_id but not id.
  return stmt<[number], DirectoryRow>(db, 'SELECT id, name, parent_id FROM directories WHERE user_id = ? ORDER BY id').all(userId);
}

export function directoryOf(db: Db, userId: number, id: number): DirectoryRow | undefined {
  return stmt<[number, number], DirectoryRow>(db, 'SELECT id, name, parent_id FROM directories WHERE id = ? AND user_id = ?').get(id, userId);
}

/** The directories directly in `parent` (null: the top level), with their composite counts. */
export function childDirectories(db: Db, userId: number, parent: number | null): (DirectoryRow & { composites: number })[] {
  const cols = 'd.id, d.name, d.parent_id, (SELECT COUNT(*) FROM composites c WHERE c.directory_id = d.id) AS composites';
  // In SQL a comparison with = NULL matches no row, so the top level needs its own statement with
  // IS NULL.
  return parent === null
    ? stmt<[number], DirectoryRow & { composites: number }>(db, `SELECT ${cols} FROM directories d WHERE d.user_id = ? AND d.parent_id IS NULL ORDER BY d.id`).all(userId)
    : stmt<[number, number], DirectoryRow & { composites: number }>(db, `SELECT ${cols} FROM directories d WHERE d.user_id = ? AND d.parent_id = ? ORDER BY d.id`).all(userId, parent);
}

/** The composites directly in `directory` (null: the top level), with their goods counts. */
export function childComposites(db: Db, userId: number, directory: number | null): CompositeRow[] {
  const cols = 'c.id, c.name, c.directory_id, (SELECT COUNT(*) FROM goods_composites gc WHERE gc.composite_id = c.id) AS items';
  return directory === null
    ? stmt<[number], CompositeRow>(db, `SELECT ${cols} FROM composites c WHERE c.user_id = ? AND c.directory_id IS NULL ORDER BY c.id`).all(userId)
    : stmt<[number, number], CompositeRow>(db, `SELECT ${cols} FROM composites c WHERE c.user_id = ? AND c.directory_id = ? ORDER BY c.id`).all(userId, directory);
}

export function compositeOf(db: Db, userId: number, id: number): CompositeRow | undefined {
  return stmt<[number, number], CompositeRow>(
    db,
    'SELECT c.id, c.name, c.directory_id, (SELECT COUNT(*) FROM goods_composites gc WHERE gc.composite_id = c.id) AS items FROM composites c WHERE c.id = ? AND c.user_id = ?',
  ).get(id, userId);
}

export function insertDirectory(db: Db, userId: number, name: string, parent: number | null, now: number): number {
  return Number(stmt(db, 'INSERT INTO directories (user_id, name, parent_id, created_at) VALUES (?, ?, ?, ?)').run(userId, name, parent, now).lastInsertRowid);
}

export function renameDirectory(db: Db, userId: number, id: number, name: string): void {
  stmt(db, 'UPDATE directories SET name = ? WHERE id = ? AND user_id = ?').run(name, id, userId);
}

/** Whether `target` is `id` itself or lies below it. */
export function isSelfOrBelow(db: Db, userId: number, id: number, target: number): boolean {
  // Climbs from target to the top level and looks for id on the way. With 3 inside 2 inside 1,
  // target 3 gives the rows 3, 2, 1, so id 1 is found; target 1 with id 3 gives only 1, so it is
  // not. UNION ALL keeps repeated rows, so the depth limit is what ends the climb if parents ever
  // form a loop.
  const r = stmt<[number, number, number], { n: number }>(
    db,
    `WITH RECURSIVE up(id, parent_id, depth) AS (
       SELECT id, parent_id, 0 FROM directories WHERE id = ? AND user_id = ?
       UNION ALL
       SELECT d.id, d.parent_id, up.depth + 1 FROM directories d JOIN up ON d.id = up.parent_id WHERE up.depth < 10000
     )
     SELECT COUNT(*) AS n FROM up WHERE id = ?`,
  ).get(target, userId, id);
  // A target that is not the household's gives an empty climb, hence false.
  return (r?.n ?? 0) > 0;
}

export function moveDirectory(db: Db, userId: number, id: number, parent: number | null): void {
  // Callers must rule out a parent for which isSelfOrBelow is true, as storing it would close a
  // loop.
  stmt(db, 'UPDATE directories SET parent_id = ? WHERE id = ? AND user_id = ?').run(parent, id, userId);
}

/** Deletes a directory; its sub-directories and composites go to its stored parent. */
export function deleteDirectory(db: Db, userId: number, id: number): void {
  // One transaction, so a failure midway leaves no children moved while the directory is still
  // there.
  db.transaction(() => {
    const d = directoryOf(db, userId, id);
    if (!d) return;
    // Must precede the delete: ON DELETE SET NULL would otherwise send the children to the top
    // level. Deleting 5, which lies in 2, gives its child 9 the parent 2.
    stmt(db, 'UPDATE directories SET parent_id = ? WHERE parent_id = ? AND user_id = ?').run(d.parent_id, id, userId);
    stmt(db, 'UPDATE composites SET directory_id = ? WHERE directory_id = ? AND user_id = ?').run(d.parent_id, id, userId);
    stmt(db, 'DELETE FROM directories WHERE id = ? AND user_id = ?').run(id, userId);
  })();
}

export function insertComposite(db: Db, userId: number, name: string, directory: number | null, now: number): number {
  return Number(stmt(db, 'INSERT INTO composites (user_id, name, directory_id, created_at) VALUES (?, ?, ?, ?)').run(userId, name, directory, now).lastInsertRowid);
}

export function renameComposite(db: Db, userId: number, id: number, name: string): void {
  stmt(db, 'UPDATE composites SET name = ? WHERE id = ? AND user_id = ?').run(name, id, userId);
}

export function moveComposite(db: Db, userId: number, id: number, directory: number | null): void {
  stmt(db, 'UPDATE composites SET directory_id = ? WHERE id = ? AND user_id = ?').run(directory, id, userId);
}

export function deleteComposite(db: Db, userId: number, id: number): void {
  // The composites_unbind trigger then deletes the bindings, and each one deleted moves the
  // directory revision again.
  stmt(db, 'DELETE FROM composites WHERE id = ? AND user_id = ?').run(id, userId);
}

/** Binds and unbinds goods (already checked to be the household's). */
export function bindCompositeGoods(db: Db, userId: number, id: number, bind: number[], unbind: number[]): void {
  if (bind.length > 0) {
    // A pair already bound hits the primary key and is skipped: with 7 bound, the list 4, 4, 7
    // adds one row. Skipped rows fire no trigger, so a bind that adds nothing leaves the revision
    // as it was.
    stmt(db, 'INSERT OR IGNORE INTO goods_composites (goods_id, user_id, composite_id) SELECT value, ?, ? FROM json_each(?)').run(userId, id, JSON.stringify(bind));
  }
  if (unbind.length > 0) {
    // Runs after the insert, so goods in both lists end up unbound.
    stmt(db, 'DELETE FROM goods_composites WHERE composite_id = ? AND user_id = ? AND goods_id IN (SELECT value FROM json_each(?))').run(id, userId, JSON.stringify(unbind));
  }
}
