import { type Db, stmt } from './index.ts';

const each = (ids: number[]) => JSON.stringify(ids);

/** How many of `ids` (distinct) are rows of `table` owned by the user. */
function ownedCount(db: Db, table: 'label_types' | 'label_groups' | 'label_values', userId: number, ids: number[]): number {
  const r = stmt<[string, number], { n: number }>(db, `SELECT COUNT(*) AS n FROM ${table} WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ?`).get(
    each(ids),
    userId,
  );
  return r?.n ?? 0;
}

/** Whether every id names one of the user's rows of the table. */
export function ownsAll(db: Db, table: 'label_types' | 'label_groups' | 'label_values', userId: number, ids: number[]): boolean {
  return ownedCount(db, table, userId, [...new Set(ids)]) === new Set(ids).size;
}

/** Goods among `ids` whose type is not `typeId`. */
export function goodsOutsideType(db: Db, userId: number, typeId: number, ids: number[]): number {
  if (ids.length === 0) return 0;
  const r = stmt<[string, number, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM goods WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND (type_id IS NULL OR type_id != ?)',
  ).get(each(ids), userId, typeId);
  return r?.n ?? 0;
}

export function renameLabelType(db: Db, userId: number, typeId: number, name: string): void {
  stmt(db, 'UPDATE label_types SET name = ? WHERE id = ? AND user_id = ?').run(name, typeId, userId);
}

export function labelGroupOf(db: Db, userId: number, groupId: number): { typeId: number } | null {
  const g = stmt<[number, number], { type_id: number }>(db, 'SELECT type_id FROM label_groups WHERE id = ? AND user_id = ?').get(groupId, userId);
  return g ? { typeId: g.type_id } : null;
}

export function renameLabelGroup(db: Db, userId: number, groupId: number, name: string): void {
  stmt(db, 'UPDATE label_groups SET name = ? WHERE id = ? AND user_id = ?').run(name, groupId, userId);
}

/** The goods take the type; their tags of any other type go. */
export function bindType(db: Db, userId: number, typeId: number, goodsIds: number[], now: number): void {
  if (goodsIds.length === 0) return;
  const ids = each(goodsIds);
  stmt(
    db,
    'DELETE FROM goods_tags WHERE user_id = ? AND goods_id IN (SELECT value FROM json_each(?)) AND value_id NOT IN (SELECT id FROM label_values WHERE type_id = ?)',
  ).run(userId, ids, typeId);
  stmt(db, 'UPDATE goods SET type_id = ?, updated_at = ? WHERE user_id = ? AND id IN (SELECT value FROM json_each(?)) AND (type_id IS NULL OR type_id != ?)').run(
    typeId,
    now,
    userId,
    ids,
    typeId,
  );
}

/** Goods of the type among `goodsIds` lose it and its tags; others are left alone. */
export function unbindType(db: Db, userId: number, typeId: number, goodsIds: number[], now: number): void {
  if (goodsIds.length === 0) return;
  const ids = each(goodsIds);
  stmt(
    db,
    'DELETE FROM goods_tags WHERE user_id = ? AND goods_id IN (SELECT id FROM goods WHERE user_id = ? AND type_id = ? AND id IN (SELECT value FROM json_each(?))) AND value_id IN (SELECT id FROM label_values WHERE type_id = ?)',
  ).run(userId, userId, typeId, ids, typeId);
  stmt(db, 'UPDATE goods SET type_id = NULL, updated_at = ? WHERE user_id = ? AND type_id = ? AND id IN (SELECT value FROM json_each(?))').run(now, userId, typeId, ids);
}

/** The goods carry the tag, in place of another tag of its dimension. */
export function bindTag(db: Db, userId: number, groupId: number, valueId: number, goodsIds: number[]): void {
  if (goodsIds.length === 0) return;
  const ids = each(goodsIds);
  stmt(db, 'DELETE FROM goods_tags WHERE user_id = ? AND group_id = ? AND goods_id IN (SELECT value FROM json_each(?))').run(userId, groupId, ids);
  stmt(db, 'INSERT OR IGNORE INTO goods_tags (goods_id, user_id, group_id, value_id) SELECT value, ?, ?, ? FROM json_each(?)').run(userId, groupId, valueId, ids);
}

export function unbindTag(db: Db, userId: number, valueId: number, goodsIds: number[]): void {
  if (goodsIds.length === 0) return;
  stmt(db, 'DELETE FROM goods_tags WHERE user_id = ? AND value_id = ? AND goods_id IN (SELECT value FROM json_each(?))').run(userId, valueId, each(goodsIds));
}

/** Removes the rows with everything below them; goods lose the type (kept by the key's SET NULL) and the tags. */
export function waiveLabels(db: Db, userId: number, table: 'label_types' | 'label_groups' | 'label_values', ids: number[], now: number): void {
  if (ids.length === 0) return;
  if (table === 'label_types') {
    stmt(db, 'UPDATE goods SET updated_at = ? WHERE user_id = ? AND type_id IN (SELECT value FROM json_each(?))').run(now, userId, each(ids));
  }
  stmt(db, `DELETE FROM ${table} WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))`).run(userId, each(ids));
}
