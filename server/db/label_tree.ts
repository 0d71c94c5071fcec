import { constantReply } from '../constant_reply.ts';
import { addMigrations, type Db, stmt } from './index.ts';
import { type TypeTags, typeTagsOf } from './labels.ts';

// A household's label revision moves on every change of its types, dimensions or tags, whoever
// writes them; the tree reply is built again only then.
const bump = (table: string, event: 'INSERT' | 'UPDATE' | 'DELETE') => {
  const row = event === 'DELETE' ? 'OLD' : 'NEW';
  return `CREATE TRIGGER ${table}_rev_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
      INSERT INTO label_revisions (user_id, rev) VALUES (${row}.user_id, 1) ON CONFLICT(user_id) DO UPDATE SET rev = rev + 1;
    END;`;
};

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
]);

const MAX_CACHED = 2000;
const caches = new WeakMap<Db, Map<number, { rev: number; tree: TypeTags }>>();

function revisionOf(db: Db, userId: number): number {
  const r = stmt<[number], { rev: number }>(db, 'SELECT rev FROM label_revisions WHERE user_id = ?').get(userId);
  return r?.rev ?? 0;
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
  return tree;
}
