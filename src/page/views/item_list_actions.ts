/** The five row-menu actions of the goods list; each works on the record it was given. */
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { showNormalAlert } from '../../alert/normal_alert';
import { ApiNet } from '../../utils/api_net';
import { goodsDialogs } from '../../utils/goods_dialogs';
import { showHud, showHudError, showHudSuccess } from '../../utils/hud';
import { refreshItems } from '../../utils/refresh_items';
import { MoreOptionModel } from './view_controllers';

/**
 * The numbers 0 to 4 are the ones rowMenuAction branches on, so a new entry needs its own branch
 * there: an index without one does nothing.
 */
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

// The actions' dialogs (copy, QR code, shop search) load with the first of them, not with the list.
async function withGoodsActions(run: (m: typeof import('../../alert/create_goods/goods_actions')) => unknown): Promise<void> {
  // Declared outside the try so that the catch below covers the loading alone.
  let actions: typeof import('../../alert/create_goods/goods_actions');
  try {
    actions = await import('../../alert/create_goods/goods_actions');
  } catch (e) {
    showHudError(e);
    return;
  }
  // Runs after the try: an error thrown by the action itself goes to the caller and is not shown
  // here as a failed load.
  await run(actions);
}

export const copyAction = (record: MyBoxEntity): Promise<void> => withGoodsActions((m) => m.confirmCopy(record));
export const codeAction = (record: MyBoxEntity): Promise<void> => withGoodsActions((m) => m.showGoodsQr(record));
export const shoppingAction = (record: MyBoxEntity): Promise<void> => withGoodsActions((m) => m.searchShopsFor(record));

export async function deleteItem(record: MyBoxEntity): Promise<void> {
  const key = record.key;
  const id = key?.id;
  // The id is compared with null and undefined, not tested for truth, so a record with id 0 can
  // still be deleted.
  if (!key || id === null || id === undefined || deleting.has(id)) return;
  const ok = await showNormalAlert('取消', '确定', { message: '确认删除该物品？' });
  // Two calls can both pass the first check while their dialogs are open, so the set is checked
  // again. No await lies between this check and the add, so only one of them goes on. An answer
  // other than true counts as a cancel.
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
    // Runs after success and failure alike, so a delete that failed can be tried again.
    deleting.delete(id);
  }
}

export function rowMenuAction(index: number, record: MyBoxEntity): void {
  if (index === 0) void handlerAction(record);
  else if (index === 1) void copyAction(record);
  else if (index === 2) void codeAction(record);
  else if (index === 3) void shoppingAction(record);
  else if (index === 4) void deleteItem(record);
}
