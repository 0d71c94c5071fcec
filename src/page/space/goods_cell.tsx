/*
 * Draws one goods tile for the paired lists and opens the goods sheet. The cell holds no state:
 * `linked` picks the label, icon and test id of the corner button, and the caller's `onMove` and
 * `onTap` do the work.
 */
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { AssetIcon } from '../../utils/icons';
import { dp } from '../../utils/size';
import { hitArea } from '../../utils/tap_target';
import { pressable } from '../../utils/pressable';
import { GoodsItemView, goodsSpoken } from '../views/goods_item_view';

/** A goods tile with a corner icon that moves it to the other list; the rest opens the goods. */
export function GoodsCell({ item, linked, onMove, onTap }: { item: MyBoxEntity; linked: boolean; onMove: () => void; onTap: () => void }) {
  // The button is a sibling of the pressable area, not its child, so a click on the icon does not
  // bubble into `onTap`. `position` comes after the `hitArea` spread, so the button stays absolute
  // whatever the spread sets.
  return (
    <div data-testid={linked ? 'linked-goods' : 'unlinked-goods'} data-goods-id={item.key?.id ?? ''} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div {...pressable(goodsSpoken(item.value))} onClick={onTap} style={{ width: '100%', height: '100%', cursor: 'pointer' }}>
        <GoodsItemView value={item.value} />
      </div>
      <button
        type="button"
        aria-label={linked ? '移出' : '加入'}
        data-testid="goods-move"
        onClick={onMove}
        style={{ top: 0, right: 0, width: dp(22), height: dp(22), padding: 0, border: 0, background: 'none', display: 'flex', ...hitArea(dp(22), dp(22)), position: 'absolute' }}
      >
        <AssetIcon name={linked ? 'assets/v2/common_icon_delete_red.png' : 'assets/v2/common_icon_add_green.png'} size={dp(22)} />
      </button>
    </div>
  );
}

/** The read-only goods sheet of a tile tap. */
export async function openGoodsSheet(item: MyBoxEntity): Promise<void> {
  // Imported on demand, so the sheet's module is loaded at the first tap rather than with the
  // list.
  const { showMYGoodsSheet } = await import('../../alert/show_my_goods_sheet/show_my_goods_sheet');
  await showMYGoodsSheet(item);
}
