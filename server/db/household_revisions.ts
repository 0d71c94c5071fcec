// A household's revision of one kind of data (its labels, spaces, directories, goods' types), as
// the reply caches compare it. The revision tables move on every change, through their triggers;
// this connection also counts each move in memory, through temporary triggers on those tables, so a
// read compares a number in memory instead of selecting the row.
import { onEveryOpen, stmt, type Db } from './index.ts';

/** Revision tables: one row per household, moved by triggers on the data they stand for. */
export type RevisionTable = 'label_revisions' | 'goods_type_revisions' | 'space_revisions' | 'directory_revisions';
const TABLES: readonly RevisionTable[] = ['label_revisions', 'goods_type_revisions', 'space_revisions', 'directory_revisions'];

interface Moves {
  /** Tables whose moves this connection counts (those that existed when it was opened). */
  tables: Set<string>;
  /** Moves counted per table and household; only ever grows, rolled back or not. */
  counts: Map<string, Map<number, number>>;
  /** Households moved inside a transaction that may still be open (their state may yet be undone). */
  unsettled: Set<string>;
}

const kept = new WeakMap<Db, Moves>();
const keyOf = (table: string, userId: number) => `${table} ${userId}`;

onEveryOpen((db) => {
  const present = new Set(
    stmt<[], { name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((r) => r.name),
  );
  const tables = TABLES.filter((t) => present.has(t));
  const moves: Moves = { tables: new Set(tables), counts: new Map(tables.map((t) => [t, new Map()])), unsettled: new Set() };
  db.function('tidyhold_revision_moved', { deterministic: false, varargs: false }, (table: unknown, userId: unknown) => {
    const counts = moves.counts.get(String(table))!;
    const uid = Number(userId);
    counts.set(uid, (counts.get(uid) ?? 0) + 1);
    if (db.inTransaction) moves.unsettled.add(keyOf(String(table), uid));
    return null;
  });
  db.exec(
    [...moves.tables].map(
      (t) => `
      CREATE TEMP TRIGGER IF NOT EXISTS tidyhold_${t}_inserted AFTER INSERT ON main.${t}
        BEGIN SELECT tidyhold_revision_moved('${t}', NEW.user_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tidyhold_${t}_updated AFTER UPDATE ON main.${t}
        BEGIN SELECT tidyhold_revision_moved('${t}', OLD.user_id); SELECT tidyhold_revision_moved('${t}', NEW.user_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS tidyhold_${t}_deleted AFTER DELETE ON main.${t}
        BEGIN SELECT tidyhold_revision_moved('${t}', OLD.user_id); END;`,
    ).join('\n'),
  );
  kept.set(db, moves);
});

/**
 * The household's revision in `table`: equal to a cached reply's only while nothing it stands for
 * has changed since. A reply built while a change of the household may still be rolled back gets
 * NaN, which equals nothing, so it is never served again: after a rollback the cache cannot hold
 * what was undone, and after a commit the next read builds it once more.
 */
export function householdRevision(db: Db, table: RevisionTable, userId: number): number {
  const moves = kept.get(db);
  if (!moves?.tables.has(table)) return stmt<[number], { rev: number }>(db, `SELECT rev FROM ${table} WHERE user_id = ?`).get(userId)?.rev ?? 0;
  if (moves.unsettled.size > 0) {
    // Outside a transaction every earlier one has ended, committed or undone: nothing is unsettled.
    if (!db.inTransaction) moves.unsettled.clear();
    else if (moves.unsettled.has(keyOf(table, userId))) return NaN;
  }
  return moves.counts.get(table)!.get(userId) ?? 0;
}

/** Forgets which households moved in the transaction just ended, committed or undone. */
export function settleRevisions(db: Db): void {
  kept.get(db)?.unsettled.clear();
}
