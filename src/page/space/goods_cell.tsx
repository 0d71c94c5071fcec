import type { MyBoxEntity } from '../../bean/my_box_entity';
import { AssetIcon } from '../../utils/icons';
import { argb } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { SpacePicture } from './space_picture';

// GOODS: the shared goods tile replaces this body when the goods core lands.
function Tile({ item }: { item: MyBoxEntity }) {
  const v = item.value;
  return (
    <div style={{ width: '100%', height: '100%', background: '#fff', borderRadius: dp(8), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <SpacePicture url={v?.itemImage ?? ''} height={dp(80)} />
      <span style={{ padding: dp(4), fontSize: sp(12), color: argb(0xff333333), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{v?.itemName ?? ''}</span>
    </div>
  );
}

/** A goods tile with a corner icon that moves it to the other list; the rest opens the goods. */
export function GoodsCell({ item, linked, onMove, onTap }: { item: MyBoxEntity; linked: boolean; onMove: () => void; onTap: () => void }) {
  return (
    <div data-testid={linked ? 'linked-goods' : 'unlinked-goods'} data-goods-id={item.key?.id ?? ''} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div role="button" onClick={onTap} style={{ width: '100%', height: '100%', cursor: 'pointer' }}>
        <Tile item={item} />
      </div>
      <button
        type="button"
        aria-label={linked ? '移出' : '加入'}
        data-testid="goods-move"
        onClick={onMove}
        style={{ position: 'absolute', top: 0, right: 0, width: dp(22), height: dp(22), padding: 0, border: 0, background: 'none', display: 'flex' }}
      >
        <AssetIcon name={linked ? 'assets/v2/common_icon_delete_red.png' : 'assets/v2/common_icon_add_green.png'} size={dp(22)} />
      </button>
    </div>
  );
}

/** The read-only goods sheet of a tile tap. */
export async function openGoodsSheet(item: MyBoxEntity): Promise<void> {
  // GOODS: the read-only goods sheet opens here when the goods core lands.
  void item;
}
