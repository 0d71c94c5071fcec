import { addMigrations, type Db, stmt } from './index.ts';

addMigrations([
  {
    id: 'spaces-001',
    sql: `
      CREATE TABLE spaces (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        version INTEGER NOT NULL DEFAULT 1,
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX spaces_user ON spaces(user_id);
      CREATE TABLE positions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        space_id INTEGER NOT NULL REFERENCES spaces(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        color TEXT NOT NULL DEFAULT 'ffde5f5f',
        x INTEGER NOT NULL DEFAULT 0,
        y INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX positions_space ON positions(space_id);
    `,
  },
  { id: 'spaces-002', sql: 'CREATE INDEX positions_user ON positions(user_id);' },
]);

/** Every space of the household with its positions, ids as text (the position picker's form). */
export function spacePositionsOf(db: Db, userId: number) {
  const spaces = stmt(db, 'SELECT id, name FROM spaces WHERE user_id = ? ORDER BY id').all(userId) as { id: number; name: string }[];
  const positions = stmt(db, 'SELECT id, name, space_id FROM positions WHERE user_id = ? ORDER BY id')
    .all(userId) as { id: number; name: string; space_id: number }[];
  return spaces.map((s) => ({
    spaceId: String(s.id),
    spaceName: s.name,
    spacePositions: positions.filter((p) => p.space_id === s.id).map((p) => ({ key: String(p.id), value: p.name })),
  }));
}
