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

/** `id IN ids` and its parameter; one id as `id = ?`, which costs about half of a list through json_each. */
const idIn = (ids: number[]): [string, number | string] => (ids.length === 1 ? ['id = ?', ids[0]] : ['id IN (SELECT value FROM json_each(?))', each(ids)]);

/** Goods id → its space and position. */
export type Places = Map<number, { space: number | null; position: number | null }>;

/** The places of those of `ids` that are the user's goods; others are absent. */
export function placesOf(db: Db, userId: number, ids: number[]): Places {
  const places: Places = new Map();
  if (ids.length === 0) return places;
  const [where, arg] = idIn(ids);
  const rows = stmt<[number | string, number], { id: number; space_id: number | null; position_id: number | null }>(
    db,
    `SELECT id, space_id, position_id FROM goods WHERE ${where} AND user_id = ?`,
  ).all(arg, userId);
  for (const r of rows) places.set(r.id, { space: r.space_id, position: r.position_id });
  return places;
}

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
   * Goods of `bind` at the position and in its space; goods of `unbind` that are at it off it,
   * keeping their space. `places` are the goods' places as read in this request (`placesOf`): only
   * goods that move are written, and goods already in the space keep their space column unset, so
   * its index is not rewritten for them.
   */
  atPosition(db: Db, userId: number, spaceId: number, positionId: number, bind: number[], unbind: number[], places: Places): void {
    const withinSpace: number[] = [];
    const intoSpace: number[] = [];
    const off: number[] = [];
    for (const id of bind) {
      const p = places.get(id);
      if (!p) continue;
      if (p.space !== spaceId) intoSpace.push(id);
      else if (p.position !== positionId) withinSpace.push(id);
    }
    for (const id of unbind) if (places.get(id)?.position === positionId) off.push(id);
    if (withinSpace.length > 0) {
      const [where, arg] = idIn(withinSpace);
      stmt(db, `UPDATE goods SET position_id = ?, version = version + 1 WHERE ${where} AND user_id = ?`).run(positionId, arg, userId);
    }
    if (intoSpace.length > 0) {
      const [where, arg] = idIn(intoSpace);
      stmt(db, `UPDATE goods SET space_id = ?, position_id = ?, version = version + 1 WHERE ${where} AND user_id = ?`).run(spaceId, positionId, arg, userId);
    }
    if (off.length > 0) {
      const [where, arg] = idIn(off);
      stmt(db, `UPDATE goods SET position_id = NULL, version = version + 1 WHERE ${where} AND user_id = ?`).run(arg, userId);
    }
  },
  /** Every goods at a deleted position keeps its space. */
  leavePosition(db: Db, userId: number, positionId: number): void {
    stmt(db, 'UPDATE goods SET position_id = NULL, version = version + 1 WHERE position_id = ? AND user_id = ?').run(positionId, userId);
  },
};
