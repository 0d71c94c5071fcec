/*
 * Tests openDb and stmt on real databases, and holds the server to two rules: SQL is prepared in
 * one place, and foreign-key columns are indexed. The rules are checked against the source files
 * and SQLite's own catalogue, so a new source file or migrated table falls under them without a
 * change here. The damage test needs a file on disk, since openDb skips the lock and the quick
 * check for an in-memory database.
 */
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
// Every table module registers its migrations when the server is built.
import '../app.ts';
import { DbOpenError, openDb, stmt } from './index.ts';

const SERVER = resolve(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

describe('prepared statements', () => {
  it('hands out one statement per SQL text and database', () => {
    const a = openDb(':memory:');
    const b = openDb(':memory:');
    const sql = 'SELECT COUNT(*) AS n FROM users';
    expect(stmt(a, sql)).toBe(stmt(a, sql));
    expect(stmt(a, 'SELECT id FROM users')).not.toBe(stmt(a, sql));
    expect(stmt(b, sql)).not.toBe(stmt(a, sql));
    expect(stmt(b, sql).get()).toEqual({ n: 0 });
  });

  it('is the only way the server prepares SQL', () => {
    const preparing = sources(SERVER)
      .filter((f) => !f.endsWith(join('db', 'index.ts')))
      .filter((f) => /\.prepare\(/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SERVER, f));
    // Comparing the list itself, not its length, puts the paths at fault into the failure message.
    expect(preparing).toEqual([]);
  });
});

describe('schema', () => {
  it('indexes every foreign-key column, so scoped reads, joins and cascades use an index', () => {
    const db = openDb(':memory:');
    const tables = (stmt(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
    const missing: string[] = [];
    for (const table of tables) {
      // An index serves a lookup by one column when that column comes first in it: an index on
      // (user_id, id) helps user_id but not id. So first columns are gathered, such as user_id
      // from sessions_user.
      const leading = new Set<string>();
      // An INTEGER PRIMARY KEY is the row id itself, indexed without an index of its own.
      for (const c of db.pragma(`table_info(${JSON.stringify(table)})`) as { name: string; type: string; pk: number }[]) {
        if (c.pk === 1 && c.type.toUpperCase() === 'INTEGER') leading.add(c.name);
      }
      for (const ix of db.pragma(`index_list(${JSON.stringify(table)})`) as { name: string }[]) {
        const cols = db.pragma(`index_info(${JSON.stringify(ix.name)})`) as { seqno: number; name: string }[];
        const first = cols.find((c) => c.seqno === 0);
        if (first) leading.add(first.name);
      }
      for (const fk of db.pragma(`foreign_key_list(${JSON.stringify(table)})`) as { from: string }[]) {
        if (!leading.has(fk.from)) missing.push(`${table}.${fk.from}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('reads the positions of one household through the user index', () => {
    const db = openDb(':memory:');
    // EXPLAIN QUERY PLAN returns the plan without running the query, so the empty table and the
    // absent user 1 do not matter.
    const plan = stmt(db, 'EXPLAIN QUERY PLAN SELECT id, name, space_id FROM positions WHERE user_id = ? ORDER BY id').all(1) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toContain('USING INDEX positions_user');
  });
});

describe('a damaged database file', () => {
  it('is refused with one line naming the file and its first problems', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tidyhold-damaged-'));
    try {
      const file = join(dir, 'tidyhold.db');
      const made = openDb(file);
      made.exec('CREATE TABLE filler (x BLOB)');
      const add = made.prepare('INSERT INTO filler (x) VALUES (?)');
      for (let i = 0; i < 2000; i++) add.run(Buffer.alloc(1000, i));
      const pageSize = Number(made.pragma('page_size', { simple: true }));
      const pages = Number(made.pragma('page_count', { simple: true }));
      // Closing gives up the lock file, without which the second open would be refused as in use.
      // SQLite also folds the write-ahead log into the file when its last connection closes.
      made.close();
      // Garbage over the second half of the file: a hundred problems and more.
      const fd = openSync(file, 'r+');
      // With 500 pages of 4096 bytes, say, the garbage runs from byte 1,024,000 to the end. The
      // first page keeps its header, so the file can still be read as a database and the quick
      // check gets to report the damage.
      const from = Math.floor(pages / 2);
      writeSync(fd, Buffer.alloc((pages - from) * pageSize, 0xa5), 0, (pages - from) * pageSize, from * pageSize);
      closeSync(fd);
      // Stays empty if the open succeeds, so the check of the message below fails in that case
      // too.
      let message = '';
      try {
        openDb(file).close();
      } catch (e) {
        expect(e).toBeInstanceOf(DbOpenError);
        message = (e as Error).message;
      }
      expect(message).toContain(`The database ${file} is damaged (quick check: `);
      expect(message.split('\n')).toHaveLength(1);
      // holdFile quotes at most three problems, however many the check finds.
      expect(message.match(/Tree \d+ page \d+/g)?.length).toBeLessThanOrEqual(3);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
