// Notices a database file removed or replaced under the running server: what it would write from
// then on lands in a file nobody finds again, so writes are refused instead.
import { statSync } from 'node:fs';
import type Database from 'better-sqlite3';

type Db = Database.Database;

interface Watched {
  file: string;
  dev: number;
  ino: number;
  lost: boolean;
  report: (message: string) => void;
}

const watched = new WeakMap<Db, Watched>();

/** Remembers which file `db` has open (taken right after opening it, so it is the same file). */
export function watchDbFile(db: Db, file: string, report: (message: string) => void = (m) => console.error(m)): void {
  const st = statSync(file);
  watched.set(db, { file, dev: st.dev, ino: st.ino, lost: false, report });
}

function sameFile(w: Watched): boolean {
  try {
    const st = statSync(w.file);
    return st.dev === w.dev && st.ino === w.ino;
  } catch {
    return false;
  }
}

/**
 * Whether the transaction in progress may commit: false the first time the file at the path is
 * found gone or another one (the caller rolls back). From then on the database only reads
 * (`query_only`), so every later write fails on its own, and this answers true again.
 */
export function mayCommit(db: Db): boolean {
  const w = watched.get(db);
  if (!w || w.lost) return true;
  if (sameFile(w)) return true;
  w.lost = true;
  db.pragma('query_only = ON');
  w.report(
    `Database file ${w.file} was removed or replaced while the server ran: writes are refused from now on, since nothing written would survive a restart. Stop the server, put the database file back (or keep the new one), and start it again.`,
  );
  return false;
}
