/*
 * Runs real database files in temporary folders to check what reaches the disk, since an in-memory
 * database has no write-ahead log to fold in. fileDb opens one, commitChannel commits a row
 * through a write scope, and each test then reads the result through a separate connection. The
 * folders go after each test.
 */
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import '../app.ts';
import { waitForCheckpoint } from './checkpoints.ts';
import { openDb, stmt } from './index.ts';
import { beginScope, endScope } from './write_scope.ts';

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function fileDb() {
  const dir = mkdtempSync(join(tmpdir(), 'tidyhold-checkpoints-'));
  folders.push(dir);
  const file = join(dir, 'tidyhold.db');
  return { dir, file, db: openDb(file) };
}

function commitChannel(db: Database.Database, code: string): void {
  beginScope(db);
  stmt(db, 'INSERT INTO channels (code, created_at) VALUES (?, ?)').run(code, 1);
  endScope(db, true);
}

describe('checkpoints of a database file', () => {
  it('bring a request’s commit into the database file itself, with no later commit and no log', () => {
    const { dir, file, db } = fileDb();
    commitChannel(db, 'first');
    // True also comes back when no thread is running, so the rows in the copy are the real proof.
    expect(waitForCheckpoint(db)).toBe(true);
    // The database file alone, without its log, already holds the commit.
    const copy = join(dir, 'copy.db');
    copyFileSync(file, copy);
    const alone = new Database(copy);
    expect(alone.prepare('SELECT code FROM channels').all()).toEqual([{ code: 'first' }]);
    alone.close();
    db.close();
  });

  it('stop with the database: closing it folds the log in and removes it', () => {
    const { file, db } = fileDb();
    commitChannel(db, 'last');
    // A checkpoint leaves the log file in place, so this holds whether or not the thread has
    // already run.
    expect(existsSync(`${file}-wal`)).toBe(true);
    db.close();
    expect(existsSync(`${file}-wal`)).toBe(false);
    const again = new Database(file);
    expect(again.prepare('SELECT code FROM channels').all()).toEqual([{ code: 'last' }]);
    again.close();
  });
});
