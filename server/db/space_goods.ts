import type { Db } from './index.ts';

// GOODS: the goods table arrives with the goods core; until then no goods exist.

/** Whether any of `ids` is not one of the user's goods. */
export function goodsNotOwned(_db: Db, _userId: number, ids: number[]): boolean {
  return ids.length > 0;
}

/** How the space and position paths move goods. */
export const spaceGoods = {
  /** Into the space, leaving a position of another space. */
  bind(_db: Db, _userId: number, _spaceId: number, _ids: number[]): void {},
  /** Out of the space (and its position), for goods that are in it. */
  unbind(_db: Db, _userId: number, _spaceId: number, _ids: number[]): void {},
  /** Every goods of a deleted space: no space, no position. */
  leaveSpace(_db: Db, _userId: number, _spaceId: number): void {},
  /** Every goods of the space keeps the space but loses its position. */
  leavePositionsOf(_db: Db, _userId: number, _spaceId: number): void {},
  /** At the position (and in its space). */
  bindPosition(_db: Db, _userId: number, _spaceId: number, _positionId: number, _ids: number[]): void {},
  /** Off the position, for goods at it; they keep the space. */
  unbindPosition(_db: Db, _userId: number, _positionId: number, _ids: number[]): void {},
  /** Every goods at a deleted position. */
  leavePosition(_db: Db, _userId: number, _positionId: number): void {},
};
