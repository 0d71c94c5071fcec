import { type Db, stmt } from './index.ts';

/** The type of one of the user's own dimensions, or null. */
export function groupTypeOf(db: Db, userId: number, groupId: number): number | null {
  const g = stmt(db, 'SELECT type_id FROM label_groups WHERE id = ? AND user_id = ?').get(groupId, userId) as { type_id: number } | undefined;
  return g ? g.type_id : null;
}

/** One of the user's own tags, or null. */
export function tagValueOf(db: Db, userId: number, valueId: number): { groupId: number; typeId: number; name: string } | null {
  const v = stmt(db, 'SELECT group_id, type_id, name FROM label_values WHERE id = ? AND user_id = ?').get(valueId, userId) as
    | { group_id: number; type_id: number; name: string }
    | undefined;
  return v ? { groupId: v.group_id, typeId: v.type_id, name: v.name } : null;
}

export function renameTagValue(db: Db, userId: number, valueId: number, name: string): void {
  stmt(db, 'UPDATE label_values SET name = ? WHERE id = ? AND user_id = ?').run(name, valueId, userId);
}
