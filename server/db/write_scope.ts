// A request's part of the writes, opened only once it writes: a request that only reads runs
// without one. Requests run one at a time and this server is the database's only writer, so what a
// request read before its first write is still what the database holds when its part opens.
//
// Requests served back to back share one transaction, committed once for all of them (`settleWrites`):
// the first to write opens it, each later one writes under a savepoint of its own, so a request that
// fails undoes its own writes and nobody else's.
import Database from 'better-sqlite3';
import { noteCommit } from './checkpoints.ts';
import { settleRevisions } from './household_revisions.ts';
import { noteUndo, stmt, type Db } from './index.ts';

interface Scope {
  /** Waiting for the request's first write. */
  pending: boolean;
  /** The request opened the transaction itself (it is the only one in it so far). */
  opened: boolean;
  /** The request writes under its savepoint, inside a transaction opened before it. */
  savepoint: boolean;
}
const SCOPE = Symbol('tidyhold.writeScope');
type Scoped = Db & { [SCOPE]?: Scope };

function scopeOf(db: Scoped): Scope {
  return (db[SCOPE] ??= { pending: false, opened: false, savepoint: false });
}

function openIfPending(db: Scoped): void {
  const s = db[SCOPE];
  if (s === undefined || !s.pending) return;
  s.pending = false;
  if (!db.inTransaction) {
    stmt(db, 'BEGIN').run();
    s.opened = true;
  } else {
    stmt(db, 'SAVEPOINT tidyhold_request').run();
    s.savepoint = true;
  }
}

// Every road to a write passes one of these: a statement that writes (however it was prepared),
// `exec`, or a `transaction` helper (which begins with its own statements; opened first, the
// helper's work becomes a savepoint inside the request's part, undone if the request fails; a
// helper that throws has undone its own work).
// Statements that only read are left as they are.
{
  const proto = Database.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const prepare = proto.prepare;
  proto.prepare = function (this: Db, ...args: unknown[]) {
    const s = prepare.apply(this, args) as Database.Statement & Record<string, (...a: unknown[]) => unknown>;
    if (s.readonly) return s;
    const db = this;
    for (const name of ['run', 'get', 'all', 'iterate']) {
      const original = s[name];
      Object.defineProperty(s, name, {
        value: function (this: unknown, ...a: unknown[]) {
          openIfPending(db);
          return original.apply(this, a);
        },
      });
    }
    return s;
  };
  const exec = proto.exec;
  proto.exec = function (this: Db, ...args: unknown[]) {
    openIfPending(this);
    return exec.apply(this, args);
  };
  const transaction = proto.transaction;
  proto.transaction = function (this: Db, ...args: unknown[]) {
    const t = transaction.apply(this, args) as Record<string, (...a: unknown[]) => unknown> & ((...a: unknown[]) => unknown);
    const self = this;
    const opening = (run: (...a: unknown[]) => unknown) =>
      function (this: unknown, ...a: unknown[]) {
        openIfPending(self);
        try {
          return run.apply(this, a);
        } catch (e) {
          noteUndo(self);
          throw e;
        }
      };
    const out = opening(t);
    for (const kind of ['deferred', 'immediate', 'exclusive']) Object.defineProperty(out, kind, { value: opening(t[kind]) });
    Object.defineProperty(out, 'default', { value: out });
    Object.defineProperty(out, 'database', { value: this, enumerable: true });
    return out;
  };
}

/** Starts a request's part: its first write opens a transaction, or a savepoint inside the open one. */
export function beginScope(db: Db): void {
  const s = scopeOf(db);
  s.pending = true;
  s.opened = false;
  s.savepoint = false;
}

/**
 * Ends the request's part: what it wrote is kept (`keep`) in the open transaction, or undone. A
 * transaction it opened stays open for the requests after it until `settleWrites`. False when the
 * request wrote and its transaction is gone, ended by the database itself (as after a full disk):
 * nothing of it is kept.
 */
export function endRequest(db: Db, keep: boolean): boolean {
  const s = scopeOf(db);
  s.pending = false;
  const wrote = s.savepoint || s.opened;
  const savepoint = s.savepoint;
  s.savepoint = false;
  s.opened = false;
  if (!wrote) return true;
  if (!db.inTransaction) {
    settleWrites(db, false);
    return !keep;
  }
  if (!savepoint) {
    if (!keep) settleWrites(db, false);
    return true;
  }
  if (!keep) {
    stmt(db, 'ROLLBACK TO tidyhold_request').run();
    noteUndo(db);
  }
  stmt(db, 'RELEASE tidyhold_request').run();
  return true;
}

/** Commits (`keep`) or undoes the open transaction, whoever wrote in it. */
export function settleWrites(db: Db, keep: boolean): void {
  if (db.inTransaction) {
    stmt(db, keep ? 'COMMIT' : 'ROLLBACK').run();
    if (keep) noteCommit(db);
  }
  if (!keep) noteUndo(db);
  settleRevisions(db);
}

/** Ends the request's part and the transaction with it. */
export function endScope(db: Db, keep: boolean): void {
  endRequest(db, keep);
  settleWrites(db, keep);
}
