import Database from 'better-sqlite3';
import { NAME_KEY_SQL, nameKey } from './name_key.ts';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** One prepared statement per SQL text for the life of the database; queries use this, not `db.prepare`. */
export function stmt<P extends unknown[] = unknown[], R = unknown>(db: Db, sql: string): Database.Statement<P, R> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let s = cache.get(sql);
  if (!s) {
    s = db.prepare(sql);
    cache.set(sql, s);
  }
  return s as unknown as Database.Statement<P, R>;
}

/** Schema pieces, one per table family; each runs once, in order, on a fresh or older database. */
export interface Migration {
  id: string;
  sql: string;
}

const migrations: Migration[] = [];

export function addMigrations(list: Migration[]): void {
  for (const m of list) {
    if (!migrations.some((x) => x.id === m.id)) migrations.push(m);
  }
}

addMigrations([
  {
    id: 'core-001',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        created_at INTEGER NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        mobile TEXT
      );
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE channels (
        code TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL,
        info TEXT NOT NULL DEFAULT ''
      );
    `,
  },
  {
    id: 'core-002',
    sql: `
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
    `,
  },
]);

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Chinese sort keys of names, written by triggers and read by the name sorts.
  db.function(NAME_KEY_SQL, { deterministic: true }, (name: unknown) => nameKey(typeof name === 'string' ? name : null));
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY)');
  const done = new Set((stmt(db, 'SELECT id FROM _migrations').all() as { id: string }[]).map((r) => r.id));
  const record = stmt(db, 'INSERT INTO _migrations (id) VALUES (?)');
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id);
    })();
  }
  return db;
}
