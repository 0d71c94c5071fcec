/** The five row-menu actions of the goods list; each works on the record it was given. */
import { GoodsSearchM } from '../../bean/goods_search_m';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { copyForNew } from '../../alert/create_goods/add_goods_logic';
import { showNormalAlert } from '../../alert/normal_alert';
import { showQrCodeShareAlert } from '../../alert/qrcode_share_alert';
import { showSearchResultAlert } from '../../alert/search_result_alert/search_result_alert';
import { ApiNet } from '../../utils/api_net';
import { goodsDialogs } from '../../utils/goods_dialogs';
import { showHud, showHudError, showHudSuccess } from '../../utils/hud';
import { getPlatformTypes, refreshItems } from '../../utils/refresh_items';
import { MoreOptionModel } from './view_controllers';

export const rowMenu = [
  new MoreOptionModel('处理', 'assets/v2_1/icon_handler.png', 0),
  new MoreOptionModel('复制', 'assets/matter_tools_copy.png', 1),
  new MoreOptionModel('二维码', 'assets/matter_tools_code.png', 2),
  new MoreOptionModel('购买', 'assets/matter_tools_shop.png', 3),
  new MoreOptionModel('删除', 'assets/matter_tools_delete_on.png', 4),
];

// Goods whose delete is under way: a second confirm does not post again.
const deleting = new Set<number>();

export async function handlerAction(record: MyBoxEntity): Promise<void> {
  await goodsDialogs.showItemHandlerAlert(record);
}

export async function copyAction(record: MyBoxEntity): Promise<void> {
  const ok = await showNormalAlert('取消', '确定', { title: '复制物品', message: '注意：即将复制物品！请确认' });
  if (ok !== true) return;
  void goodsDialogs.showAddGoodsAlert(copyForNew(record), { autoSubmit: true });
}

export function codeAction(record: MyBoxEntity): void {
  void showQrCodeShareAlert(`tidyhold://?id=${record.key?.id ?? ''}&type=item`, record.value?.itemName ?? null);
}

export function shoppingAction(record: MyBoxEntity): void {
  const id = record.key?.id;
  void showSearchResultAlert(getPlatformTypes()[0]?.platformType ?? '', new GoodsSearchM(), id === null || id === undefined ? '' : String(id), 3);
}

export async function deleteItem(record: MyBoxEntity): Promise<void> {
  const key = record.key;
  const id = key?.id;
  if (!key || id === null || id === undefined || deleting.has(id)) return;
  const ok = await showNormalAlert('取消', '确定', { message: '确认删除该物品？' });
  if (ok !== true || deleting.has(id)) return;
  deleting.add(id);
  showHud();
  try {
    await ApiNet.request('/families/recordFamilyItems', { data: { data: [{ key: key.toJson() }] } });
    showHudSuccess('删除成功');
    refreshItems();
  } catch (e) {
    showHudError(e);
  } finally {
    deleting.delete(id);
  }
}

export function rowMenuAction(index: number, record: MyBoxEntity): void {
  if (index === 0) void handlerAction(record);
  else if (index === 1) void copyAction(record);
  else if (index === 2) codeAction(record);
  else if (index === 3) shoppingAction(record);
  else if (index === 4) void deleteItem(record);
}
