import { stmt, type Db } from './index.ts';
import './goods.ts';

// Every move of goods here counts as a change of those goods: version + 1.

/** Whether any of `ids` is not one of the user's goods. */
export function goodsNotOwned(db: Db, userId: number, ids: number[]): boolean {
  if (ids.length === 0) return false;
  const r = stmt<[string, number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM goods WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ?').get(
    JSON.stringify(ids),
    userId,
  );
  return (r?.n ?? 0) !== ids.length;
}

const each = (ids: number[]) => JSON.stringify(ids);

/** How the space and position paths move goods. */
export const spaceGoods = {
  /** Into the space; a position of another space is dropped. */
  bind(db: Db, userId: number, spaceId: number, ids: number[]): void {
    if (ids.length === 0) return;
    stmt(
      db,
      `UPDATE goods SET position_id = CASE WHEN space_id = ? THEN position_id END, space_id = ?, version = version + 1
       WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND space_id IS NOT ?`,
    ).run(spaceId, spaceId, each(ids), userId, spaceId);
  },
  /** Out of the space and its position, for goods that are in it. */
  unbind(db: Db, userId: number, spaceId: number, ids: number[]): void {
    if (ids.length === 0) return;
    stmt(db, 'UPDATE goods SET space_id = NULL, position_id = NULL, version = version + 1 WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND space_id = ?').run(
      each(ids),
      userId,
      spaceId,
    );
  },
  /** Every goods of a deleted space: no space, no position. */
  leaveSpace(db: Db, userId: number, spaceId: number): void {
    stmt(db, 'UPDATE goods SET space_id = NULL, position_id = NULL, version = version + 1 WHERE space_id = ? AND user_id = ?').run(spaceId, userId);
  },
  /** Every goods of the space keeps the space but loses its position. */
  leavePositionsOf(db: Db, userId: number, spaceId: number): void {
    stmt(db, 'UPDATE goods SET position_id = NULL, version = version + 1 WHERE space_id = ? AND user_id = ? AND position_id IS NOT NULL').run(spaceId, userId);
  },
  /**
   * At the position and in its space. Goods already in the space keep their space column unset, so
   * its index is not rewritten for them.
   */
  bindPosition(db: Db, userId: number, spaceId: number, positionId: number, ids: number[]): void {
    if (ids.length === 0) return;
    const list = each(ids);
    stmt(
      db,
      `UPDATE goods SET position_id = ?, version = version + 1
       WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND space_id = ? AND position_id IS NOT ?`,
    ).run(positionId, list, userId, spaceId, positionId);
    stmt(
      db,
      `UPDATE goods SET space_id = ?, position_id = ?, version = version + 1
       WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND space_id IS NOT ?`,
    ).run(spaceId, positionId, list, userId, spaceId);
  },
  /** Off the position, for goods at it; they keep the space. */
  unbindPosition(db: Db, userId: number, positionId: number, ids: number[]): void {
    if (ids.length === 0) return;
    stmt(db, 'UPDATE goods SET position_id = NULL, version = version + 1 WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND position_id = ?').run(
      each(ids),
      userId,
      positionId,
    );
  },
  /** Every goods at a deleted position keeps its space. */
  leavePosition(db: Db, userId: number, positionId: number): void {
    stmt(db, 'UPDATE goods SET position_id = NULL, version = version + 1 WHERE position_id = ? AND user_id = ?').run(positionId, userId);
  },
};
