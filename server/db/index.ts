import Database from 'better-sqlite3';
import { realpathSync } from 'node:fs';
import { checkpointBeside } from './checkpoints.ts';
import { watchDbFile } from './file_guard.ts';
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

const undoWatchers: ((db: Db) => void)[] = [];

/** Calls `watch` whenever writes of a database are undone (a rollback, whole or to a savepoint). */
export function onUndo(watch: (db: Db) => void): void {
  undoWatchers.push(watch);
}

/** Tells the watchers that writes of `db` were undone. */
export function noteUndo(db: Db): void {
  for (const watch of undoWatchers) watch(db);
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

const openers: ((db: Db) => void)[] = [];

/** Runs `setup` on every database opened from now on, once its schema is up to date. */
export function onEveryOpen(setup: (db: Db) => void): void {
  openers.push(setup);
}

/** A database file the server cannot work with; the message names the file and what to do. */
export class DbOpenError extends Error {}

function errorCode(e: unknown): string {
  return String((e as { code?: unknown }).code ?? '');
}

/** Schema name of the lock file attached to a file database. */
const LOCK_SCHEMA = 'tidyhold_lock';

/** The lock file of a database file: beside it (beside the file a symbolic link names). */
function lockFileOf(file: string): string {
  return `${realpathSync(file)}.lock`;
}

function damaged(file: string, what: string): DbOpenError {
  return new DbOpenError(
    `The database ${file} is damaged (${what}); the server does not start on it. With the server stopped, put back a copy taken as the README says, or move the file away to start empty.`,
  );
}

/**
 * Takes the file for this process alone, proves it can be written and checks it is whole. A lock
 * file of our own, attached in exclusive locking mode, is held from its first write until the
 * database is closed, so a second server on the same file is refused (the kernel drops the lock
 * when the process ends, however it ends). The database itself stays in normal locking mode, so
 * other programs can read it and take copies while the server runs.
 */
function holdFile(db: Db, file: string): void {
  try {
    stmt(db, `ATTACH DATABASE ? AS ${LOCK_SCHEMA}`).run(lockFileOf(file));
    // Its journal in memory: the lock file holds nothing worth keeping and leaves no journal beside it.
    db.pragma(`${LOCK_SCHEMA}.journal_mode = MEMORY`);
    db.pragma(`${LOCK_SCHEMA}.locking_mode = EXCLUSIVE`);
    db.pragma(`${LOCK_SCHEMA}.user_version = 1`);
    // The lock file goes by the file's name, but a server on another name of the same file (a hard
    // link) holds a shared lock on the file itself, as every connection in WAL mode does. Leaving
    // WAL mode needs the file alone, so on a file in use this fails; else the mode is set back.
    db.pragma('main.journal_mode = DELETE');
    db.pragma('main.journal_mode = WAL');
    // Writing the header's user version back as it is: a write that changes nothing.
    const version = Number(db.pragma('main.user_version', { simple: true }));
    db.pragma(`main.user_version = ${version | 0}`);
    const check = (db.pragma('main.quick_check', { simple: false }) as { quick_check: string }[]).map((r) => r.quick_check);
    if (check.length !== 1 || check[0] !== 'ok') {
      // The problems come as lines of one text, after a heading; the first few say enough.
      const problems = check.flatMap((t) => t.split('\n')).filter((line) => line !== '' && !line.startsWith('*** '));
      throw damaged(file, `quick check: ${problems.slice(0, 3).join('; ')}${problems.length > 3 ? '; …' : ''}`);
    }
  } catch (e) {
    db.close();
    if (e instanceof DbOpenError) throw e;
    const code = errorCode(e);
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
      throw new DbOpenError(`The database ${file} is in use by another server (or program). Stop it first, or give this server its own database with the TIDYHOLD_DB setting.`);
    }
    if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_PERM') || code.startsWith('SQLITE_IOERR')) {
      throw new DbOpenError(`The database ${file} cannot be written (${code}): check that the file and its folder are writable by this user and the disk is not read-only.`);
    }
    if (code.startsWith('SQLITE_CORRUPT') || code.startsWith('SQLITE_NOTADB')) throw damaged(file, code);
    throw e;
  }
}

/**
 * Opens the database and brings its schema up to date. A file database is held by this process
 * alone and must be writable and whole, else a DbOpenError.
 */
export function openDb(file: string): Db {
  let db: Db;
  try {
    // A locked file answers at once rather than after the usual wait.
    db = new Database(file, { timeout: file === ':memory:' ? 5000 : 0 });
  } catch (e) {
    throw new DbOpenError(`The database ${file} cannot be opened (${errorCode(e) || (e as Error).message}): check the TIDYHOLD_DB setting and that its folder exists and is writable.`);
  }
  if (file === ':memory:') db.pragma('journal_mode = WAL');
  else {
    holdFile(db, file);
    watchDbFile(db, file);
    // Commits reach the disk at checkpoints: a crash of the server loses nothing, a power loss can
    // undo the last commits before one (the file stays whole either way).
    db.pragma('synchronous = NORMAL');
    checkpointBeside(db, file);
  }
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
  for (const setup of openers) setup(db);
  return db;
}
