/*
 * Serves two per-household answers from memory, the label tree and the types with their goods
 * counts, and builds them again only when the data behind them has moved. SQL triggers raise a
 * revision number in the same transaction as each write they watch. The two cached functions read
 * that number first, compare it with the one kept beside the last result, and query the labels or
 * goods tables only when they differ.
 */
import { constantReply } from '../constant_reply.ts';
import { addMigrations, type Db } from './index.ts';
import { householdRevision } from './household_revisions.ts';
import { type TypeTags, familyTypesOf, typeTagsOf } from './labels.ts';
// The goods table comes first: the counts' triggers are made on it.
import { goodsCountsByType } from './goods.ts';

// A household's label revision moves on every change of its types, dimensions or tags, whoever
// writes them; the tree reply is built again only then.
const bump = (table: string, event: 'INSERT' | 'UPDATE' | 'DELETE') => {
  // A DELETE trigger has no NEW row and an INSERT trigger has no OLD one, so the owner is read
  // from whichever exists.
  const row = event === 'DELETE' ? 'OLD' : 'NEW';
  return `CREATE TRIGGER ${table}_rev_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
      INSERT INTO label_revisions (user_id, rev) VALUES (${row}.user_id, 1) ON CONFLICT(user_id) DO UPDATE SET rev = rev + 1;
    END;`;
};

// The label and goods tables must exist before these run, since the triggers attach to them. The
// first migration makes nine triggers, three events on each of three tables. In the second, IS NOT
// also sees a change from or to a null type, which a plain <> would miss; other goods edits, such
// as stock, leave the revision alone.
addMigrations([
  {
    id: 'labeltree-001',
    sql: `
      CREATE TABLE label_revisions (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        rev INTEGER NOT NULL
      );
      ${['label_types', 'label_groups', 'label_values'].flatMap((t) => (['INSERT', 'UPDATE', 'DELETE'] as const).map((e) => bump(t, e))).join('\n')}
    `,
  },
  {
    id: 'labeltree-002',
    sql: `
      CREATE TABLE goods_type_revisions (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        rev INTEGER NOT NULL
      );
      CREATE TRIGGER goods_type_rev_insert AFTER INSERT ON goods BEGIN
        INSERT INTO goods_type_revisions (user_id, rev) VALUES (NEW.user_id, 1) ON CONFLICT(user_id) DO UPDATE SET rev = rev + 1;
      END;
      CREATE TRIGGER goods_type_rev_delete AFTER DELETE ON goods BEGIN
        INSERT INTO goods_type_revisions (user_id, rev) VALUES (OLD.user_id, 1) ON CONFLICT(user_id) DO UPDATE SET rev = rev + 1;
      END;
      CREATE TRIGGER goods_type_rev_update AFTER UPDATE OF type_id, user_id ON goods WHEN OLD.type_id IS NOT NEW.type_id OR OLD.user_id IS NOT NEW.user_id BEGIN
        INSERT INTO goods_type_revisions (user_id, rev) VALUES (NEW.user_id, 1) ON CONFLICT(user_id) DO UPDATE SET rev = rev + 1;
        INSERT INTO goods_type_revisions (user_id, rev) VALUES (OLD.user_id, 1) ON CONFLICT(user_id) DO UPDATE SET rev = rev + 1;
      END;
    `,
  },
]);

const MAX_CACHED = 2000;
/**
 * Keyed weakly by database handle, so a dropped handle takes its cached results with it.
 */
const caches = new WeakMap<Db, Map<number, { rev: number; tree: TypeTags }>>();
const countCaches = new WeakMap<Db, Map<number, { labels: number; goods: number; types: FamilyTypes }>>();
type FamilyTypes = ReturnType<typeof familyTypesOf>;

const revisionOf = (db: Db, userId: number) => householdRevision(db, 'label_revisions', userId);
const goodsRevisionOf = (db: Db, userId: number) => householdRevision(db, 'goods_type_revisions', userId);

/** Each of the household's types with its goods count; counted again only after a change of types or of goods' types. */
export function cachedFamilyTypes(db: Db, userId: number): FamilyTypes {
  let cache = countCaches.get(db);
  if (!cache) countCaches.set(db, (cache = new Map()));
  // Both revisions are read before the data. A change landing in between leaves the entry under
  // the older number, so the next call rebuilds it.
  const labels = revisionOf(db, userId);
  const goods = goodsRevisionOf(db, userId);
  const hit = cache.get(userId);
  if (hit && hit.labels === labels && hit.goods === goods) return hit.types;
  // A full map is emptied whole, even when this household already has an outdated entry in it.
  if (cache.size >= MAX_CACHED) cache.clear();
  const counts = goodsCountsByType(db, userId);
  // A type without goods has no entry in the counts and gets 0.
  const types = constantReply(familyTypesOf(db, userId, (typeId) => counts.get(typeId) ?? 0));
  cache.set(userId, { labels, goods, types });
  return types;
}

/** The household's label tree, its reply text made once per revision. */
export function cachedTypeTags(db: Db, userId: number): TypeTags {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  const rev = revisionOf(db, userId);
  const hit = cache.get(userId);
  if (hit && hit.rev === rev) return hit.tree;
  if (cache.size >= MAX_CACHED) cache.clear();
  const tree = constantReply(typeTagsOf(db, userId));
  cache.set(userId, { rev, tree });
  // Later hits return this same object, so callers must not alter it.
  return tree;
}
