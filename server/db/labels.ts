/*
 * Stores a household's label vocabulary in three levels: types, groups under a type, and values
 * under a group. Reads return flat lists that are joined by id instead of nested. Inserts go from
 * the top down, because a group needs an existing type and a value an existing group, and both are
 * looked up together with the user id before anything is written.
 */
import { addMigrations, type Db, stmt } from './index.ts';

// Deleting a type removes its groups and values by cascade, and deleting a user removes all three
// levels. SQLite does not index foreign key columns by itself, so the second migration's indexes
// spare such a cascade a scan of the whole child table.
addMigrations([
  {
    id: 'labels-001',
    sql: `
      CREATE TABLE label_types (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX label_types_user ON label_types(user_id);
      CREATE TABLE label_groups (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type_id INTEGER NOT NULL REFERENCES label_types(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX label_groups_user ON label_groups(user_id);
      CREATE TABLE label_values (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        group_id INTEGER NOT NULL REFERENCES label_groups(id) ON DELETE CASCADE,
        type_id INTEGER NOT NULL REFERENCES label_types(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX label_values_user ON label_values(user_id);
    `,
  },
  {
    id: 'labels-002',
    sql: `
      CREATE INDEX label_groups_type ON label_groups(type_id);
      CREATE INDEX label_values_group ON label_values(group_id);
      CREATE INDEX label_values_type ON label_values(type_id);
    `,
  },
]);

/**
 * The lists refer to each other by id: groupType and valueType hold a typeId, valueGroup holds a
 * groupId. A value with valueGroup 7 and valueType 3 belongs to group 7 of type 3.
 */
export interface TypeTags {
  tagTypes: { typeId: number; typeName: string; sort: string | null; selected: boolean }[];
  tagGroups: { groupId: number; groupName: string; groupType: number }[];
  tagValues: { valueGroup: number; valueId: number; valueName: string; valueType: number }[];
}

/** The household's whole label vocabulary as three flat lists, in creation order. */
export function typeTagsOf(db: Db, userId: number): TypeTags {
  // AUTOINCREMENT ids keep growing and are not reused after a delete, which is why ordering by id
  // gives creation order.
  const types = stmt(db, 'SELECT id, name, sort FROM label_types WHERE user_id = ? ORDER BY id')
    .all(userId) as { id: number; name: string; sort: string | null }[];
  const groups = stmt(db, 'SELECT id, name, type_id FROM label_groups WHERE user_id = ? ORDER BY id')
    .all(userId) as { id: number; name: string; type_id: number }[];
  const values = stmt(db, 'SELECT id, name, group_id, type_id FROM label_values WHERE user_id = ? ORDER BY id')
    .all(userId) as { id: number; name: string; group_id: number; type_id: number }[];
  // Columns are renamed to the reply's field names here; selected is false for each type, as no
  // selection is stored.
  return {
    tagTypes: types.map((t) => ({ typeId: t.id, typeName: t.name, sort: t.sort, selected: false })),
    tagGroups: groups.map((g) => ({ groupId: g.id, groupName: g.name, groupType: g.type_id })),
    tagValues: values.map((v) => ({ valueGroup: v.group_id, valueId: v.id, valueName: v.name, valueType: v.type_id })),
  };
}

/** Per label type of the household: its goods count and sample pictures. */
export function familyTypesOf(db: Db, userId: number, countOf: (typeId: number) => number = () => 0) {
  // Counting is left to the caller through countOf, so this query reads label_types alone; without
  // it each typeItems is 0. typeImages is an empty list for each type.
  const types = stmt(db, 'SELECT id FROM label_types WHERE user_id = ? ORDER BY id').all(userId) as { id: number }[];
  return types.map((t) => ({ typeId: t.id, typeImages: [] as unknown[], typeItems: countOf(t.id) }));
}

export function addLabelType(db: Db, userId: number, name: string, now: number): number {
  // The sort column is not set, so a new type has a null sort. Number() is needed because the
  // driver types the row id as number or bigint.
  return Number(stmt(db, 'INSERT INTO label_types (user_id, name, created_at) VALUES (?, ?, ?)').run(userId, name, now).lastInsertRowid);
}

/** Adds a dimension to one of the user's own types; null when the type is not theirs. */
export function addLabelGroup(db: Db, userId: number, typeId: number, name: string, now: number): number | null {
  // The foreign key proves only that the type exists, not whose it is, so the owner is checked
  // here.
  const own = stmt(db, 'SELECT 1 FROM label_types WHERE id = ? AND user_id = ?').get(typeId, userId);
  if (!own) return null;
  return Number(
    stmt(db, 'INSERT INTO label_groups (user_id, type_id, name, created_at) VALUES (?, ?, ?, ?)').run(userId, typeId, name, now).lastInsertRowid,
  );
}

/** Adds a tag to one of the user's own dimensions; null when the dimension is not theirs. */
export function addLabelValue(db: Db, userId: number, groupId: number, name: string, now: number): number | null {
  // The type is taken from the group's row and not from the caller, so the new value's type_id
  // agrees with its group: a value added to group 7 of type 3 is stored with type 3.
  const g = stmt(db, 'SELECT type_id FROM label_groups WHERE id = ? AND user_id = ?').get(groupId, userId) as { type_id: number } | undefined;
  if (!g) return null;
  return Number(
    stmt(db, 'INSERT INTO label_values (user_id, group_id, type_id, name, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, groupId, g.type_id, name, now).lastInsertRowid,
  );
}
