/** The goods actions shared by the editor, the read-only sheet and the goods lists' row menu. */
import { GoodsSearchM } from '../../bean/goods_search_m';
import { MyBoxEntity, MyBoxValue } from '../../bean/my_box_entity';
import { goodsDialogs } from '../../utils/goods_dialogs';
import { getPlatformTypes } from '../../utils/refresh_items';
import { showNormalAlert } from '../normal_alert';
import { showQrCodeShareAlert } from '../qrcode_share_alert';
import { showSearchResultAlert } from '../search_result_alert/search_result_alert';

/** A new record (no key) holding a copy of `r`'s value without its reminders and next date. */
export function copyForNew(r: MyBoxEntity): MyBoxEntity {
  const value = MyBoxValue.fromJson(r.value?.toJson() ?? {});
  value.item2Calendars = null;
  value.itemDate = null;
  const out = new MyBoxEntity();
  out.value = value;
  return out;
}

/**
 * "复制": after the confirm, `beforeOpen` (a sheet closing itself) and then a new editor on a copy
 * without key, reminders or next date, saving on its own.
 */
export async function confirmCopy(record: MyBoxEntity, beforeOpen?: () => void): Promise<void> {
  const ok = await showNormalAlert('取消', '确定', { title: '复制物品', message: '注意：即将复制物品！请确认' });
  if (ok !== true) return;
  const copy = copyForNew(record);
  if (beforeOpen) {
    beforeOpen();
    await Promise.resolve();
  }
  void goodsDialogs.showAddGoodsAlert(copy, { autoSubmit: true });
}

/** "二维码": the goods link as a QR picture under the goods name. */
export function showGoodsQr(record: MyBoxEntity): void {
  void showQrCodeShareAlert(`tidyhold://?id=${record.key?.id ?? ''}&type=item`, record.value?.itemName ?? null);
}

/** "购买": the shop search by this goods on the first platform. */
export function searchShopsFor(record: MyBoxEntity): void {
  const id = record.key?.id;
  void showSearchResultAlert(getPlatformTypes()[0]?.platformType ?? '', new GoodsSearchM(), id === null || id === undefined ? '' : String(id), 3);
}
