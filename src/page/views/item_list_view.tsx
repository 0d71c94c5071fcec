import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { goodsDialogs } from '../../utils/goods_dialogs';
import { AssetIcon } from '../../utils/icons';
import { findLogic } from '../../utils/logic';
import { useLongPress } from '../../utils/long_press';
import type { RefreshController } from '../../utils/refresh_helper';
import { dp } from '../../utils/size';
import { SP } from '../../utils/sp';
import { TabParentLogic } from '../tab_parent_logic';
import { spacePositionsRevision } from './position_cache';
import { GoodsFacts, GoodsItemView, GoodsPicture, goodsSpoken, prefetchGoodsPicture, TypeBadge } from './goods_item_view';
import { rowMenu, rowMenuAction } from './item_list_actions';
import { MoreOptionsView } from './more_options_view';
import { VirtualList } from './virtual_list';
import { pressable } from '../../utils/pressable';

// The goods dialogs the list's rows open load with their first opening, not with the list (a
// dialog's module puts itself in place of these when it loads).
goodsDialogs.showAddGoodsAlert = async (record, flags) => (await import('../../alert/create_goods/add_goods_alert')).showAddGoodsAlert(record, flags);
goodsDialogs.showItemHandlerAlert = async (record) => (await import('../../alert/item_handler_alert/item_handler_alert')).showItemHandlerAlert(record);

export interface ItemListViewProps {
  refreshController: RefreshController;
  onLoading: () => void;
  onRefresh: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  items: readonly MyBoxEntity[];
  onTap: (record: MyBoxEntity) => void;
  onLongPress?: ((record: MyBoxEntity) => void) | null;
  onSelect?: ((record: MyBoxEntity) => void) | null;
  isSelect?: boolean;
  header?: ReactNode;
  testId?: string;
  /** Room below the last row or tile, clear of the plate's floating buttons. */
  bottomSpace?: number;
  /** The list's width as its owner lays it out (see `VirtualListProps.firstWidth`). */
  firstWidth?: number;
}

/** Side margins, design units, of a goods list laid in from the window's edges (the Item plate's, the batch page's, a composite's, a space's). */
export const GOODS_LIST_SIDE = 18;

/** The width of a goods list laid in `GOODS_LIST_SIDE` from each edge: its `firstWidth`. */
export const insetGoodsListWidth = (): number => dp(375 - 2 * GOODS_LIST_SIDE);

function Marker({ record, onSelect }: { record: MyBoxEntity; onSelect?: ((r: MyBoxEntity) => void) | null }) {
  return (
    <button
      type="button"
      aria-label="选择"
      aria-pressed={record.value?.selected ?? false}
      data-testid="goods-select"
      onClick={(e) => {
        e.stopPropagation();
        onSelect?.(record);
      }}
      style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
    >
      <AssetIcon name={record.value?.selected ? 'assets/picture_icon.png' : 'assets/lkasdf.png'} size={dp(24)} />
    </button>
  );
}

/**
 * What a row or cell is drawn with: the owner's choices that change how it looks or behaves, and
 * its callbacks, which always reach the owner's latest ones (a row drawn before an owner render
 * that did not redraw it calls what the owner hands now).
 */
interface RowProps {
  isSelect: boolean;
  longPress: boolean;
  onTap: (record: MyBoxEntity) => void;
  onLongPress: (record: MyBoxEntity) => void;
  onSelect: (record: MyBoxEntity) => void;
}

function ListRow({ record, p }: { record: MyBoxEntity; p: RowProps }) {
  const v = record.value;
  const press = useLongPress(() => p.onTap(record), p.longPress ? () => p.onLongPress(record) : null);
  return (
    <div
      data-testid="goods-row"
      {...press}
      className="th-goods-row"
    >
      {/* The row holds its menu, so its picture is the button that names it; a tap anywhere on the row opens it. */}
      <div {...pressable(goodsSpoken(record.value))} className="th-goods-row-picture">
        <GoodsPicture value={v} size={dp(74)} />
        <TypeBadge value={v} typeId={v?.itemType} />
      </div>
      <div className="th-goods-row-facts">
        <div className="th-goods-line">
          <span data-testid="goods-name" className="th-goods-name">
            {v?.itemName ?? ''}
          </span>
          <span onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()} className="th-goods-row-menu">
            {p.isSelect ? <Marker record={record} onSelect={p.onSelect} /> : <MoreOptionsView testId="goods-row-menu" models={rowMenu} onSelect={(m) => rowMenuAction(m.index, record)} />}
          </span>
        </div>
        <GoodsFacts value={v} />
      </div>
    </div>
  );
}

function GridCell({ record, p }: { record: MyBoxEntity; p: RowProps }) {
  const press = useLongPress(() => p.onTap(record), p.longPress ? () => p.onLongPress(record) : null);
  return (
    <div
      data-testid="goods-cell"
      // While selecting, the marker inside is the cell's control.
      {...(p.isSelect ? {} : pressable(goodsSpoken(record.value)))}
      {...press}
      className={p.isSelect ? 'th-goods-cell th-goods-cell-selecting' : 'th-goods-cell'}
    >
      <GoodsItemView value={record.value} />
      {p.isSelect ? (
        <div style={{ position: 'absolute', top: dp(4), right: dp(4) }} onPointerDown={(e) => e.stopPropagation()}>
          <Marker record={record} onSelect={p.onSelect} />
        </div>
      ) : null}
    </div>
  );
}

/** The shared goods list: rows with a menu, or a three-column grid of tiles, by the app-wide switch. */
const goodsKey = (r: MyBoxEntity, i: number) => r.key?.id ?? `new-${i}`;
const prefetchPicture = (r: MyBoxEntity) => prefetchGoodsPicture(r.value);

export const ItemListView = observer(function ItemListView(p: ItemListViewProps) {
  const asList = findLogic(TabParentLogic)?.isGlobalList ?? SP.isGlobalList;
  // Rows name their space from the position cache: a new cache draws them again.
  const places = spacePositionsRevision();
  const latest = useRef(p);
  latest.current = p;
  const isSelect = !!p.isSelect;
  const longPress = !!p.onLongPress;
  // One way to draw rows while these choices stay: an owner render that only hands the next page
  // then draws just its rows.
  const renderItem = useCallback(
    (r: MyBoxEntity) => {
      const rp: RowProps = {
        isSelect,
        longPress,
        onTap: (x) => latest.current.onTap(x),
        onLongPress: (x) => latest.current.onLongPress?.(x),
        onSelect: (x) => latest.current.onSelect?.(x),
      };
      return asList ? <ListRow record={r} p={rp} /> : <GridCell record={r} p={rp} />;
    },
    [asList, isSelect, longPress, places],
  );
  return (
    <VirtualList
      testId={p.testId ?? 'item-list'}
      items={p.items}
      itemKey={goodsKey}
      columns={asList ? undefined : 3}
      rowHeight={asList ? () => dp(106) : (w) => (w - 2 * dp(12)) / 3 / 0.6}
      gap={dp(12)}
      padding={dp(16)}
      header={p.header}
      refreshController={p.refreshController}
      onRefresh={p.onRefresh}
      onLoading={p.onLoading}
      enablePullDown={p.enablePullDown}
      enablePullUp={p.enablePullUp}
      bottomSpace={p.bottomSpace}
      firstWidth={p.firstWidth}
      renderItem={renderItem}
      prefetch={prefetchPicture}
    />
  );
});
