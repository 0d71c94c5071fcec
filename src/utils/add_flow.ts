import { MyBoxEntity, MyBoxValue } from '../bean/my_box_entity';
import { goodsDialogs } from './goods_dialogs';

/**
 * PLACEHOLDER: the add flow (camera, gallery, text or recognition, then a batch save) comes with
 * the add-flow feature. Until then it opens the goods editor on a new record with a stock of 1 and
 * the given space or label type, which the editor keeps.
 */
export async function globalAddItem(opts: { spaceId?: string | null; typeId?: number | null } = {}): Promise<void> {
  const value = new MyBoxValue();
  value.itemStock = 1;
  if (opts.spaceId) value.itemSpace = opts.spaceId;
  if (opts.typeId !== null && opts.typeId !== undefined) value.itemType = opts.typeId;
  const record = new MyBoxEntity();
  record.value = value;
  await goodsDialogs.showAddGoodsAlert(record, {
    autoSubmit: true,
    oneCreate: true,
    lockSpace: !!opts.spaceId,
    lockType: opts.typeId !== null && opts.typeId !== undefined,
  });
}
