import { stmt, type Db } from './index.ts';

/** Name and barcode of one of the user's goods, or undefined when it is not theirs. */
export function ownGoodsForSearch(db: Db, userId: number, goodsId: number): { name: string; barcode: string | null } | undefined {
  return stmt(db, 'SELECT name, barcode FROM goods WHERE user_id = ? AND id = ?').get(userId, goodsId) as { name: string; barcode: string | null } | undefined;
}
