// A request's transaction, opened only once it writes: a request that only reads runs without one.
// Requests run one at a time and this server is the database's only writer, so what a request read
// before its first write is still what the database holds when the transaction opens.
import Database from 'better-sqlite3';
import { noteCommit } from './checkpoints.ts';
import { stmt, type Db } from './index.ts';

/** Set on a database while a request's scope waits for its first write. */
const PENDING = Symbol('tidyhold.writeScopePending');
type Scoped = Db & { [PENDING]?: boolean };

function openIfPending(db: Scoped): void {
  if (db[PENDING] !== true) return;
  db[PENDING] = false;
  if (!db.inTransaction) stmt(db, 'BEGIN').run();
}

// Every road to a write passes one of these: a statement that writes (however it was prepared),
// `exec`, or a `transaction` helper (which begins with its own statements; opened first, the
// helper's work becomes a savepoint inside the request's transaction, undone if the request fails).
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
        return run.apply(this, a);
      };
    const out = opening(t);
    for (const kind of ['deferred', 'immediate', 'exclusive']) Object.defineProperty(out, kind, { value: opening(t[kind]) });
    Object.defineProperty(out, 'default', { value: out });
    Object.defineProperty(out, 'database', { value: this, enumerable: true });
    return out;
  };
}

/** Starts a request's scope: its first write opens a transaction that `endScope` settles. */
export function beginScope(db: Db): void {
  (db as Scoped)[PENDING] = true;
}

/** Ends the scope: what it wrote is committed (`keep`) or undone. */
export function endScope(db: Db, keep: boolean): void {
  (db as Scoped)[PENDING] = false;
  if (!db.inTransaction) return;
  stmt(db, keep ? 'COMMIT' : 'ROLLBACK').run();
  if (keep) noteCommit(db);
}
