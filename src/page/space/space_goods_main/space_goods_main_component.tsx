/*
 * Draws the goods plate around one logic, which holds the search text, the confirmed filter and
 * the rows. Typing, taps and pulls call that logic, and its observable changes redraw whichever of
 * the two observers read them: the outer one follows text and filter, the inner one the rows. The
 * filter icon is marked from the confirmed filter, so picks in a dismissed panel do not light it.
 */
import { observer } from 'mobx-react-lite';
import type { PlateProps } from '../../home/plate_props';
import { dp } from '../../../utils/size';
import { useLogic } from '../../../utils/use_logic';
import { FloatingColumn, FloatingIconButton, floatingRoom, HelpButton } from '../../views/floating_help_button';
import { GOODS_LIST_SIDE, insetGoodsListWidth, ItemListView } from '../../views/item_list_view';
import { MessageView } from '../../views/message_view';
import { GoodsSearchBar } from './goods_search_bar';
import { isFilterActive } from './my_goods_search_state';
import { SpaceGoodsMainLogic } from './space_goods_main_logic';

/** The plate's goods list: it alone follows the records, so a page that arrives redraws only the list. */
const PlateGoodsList = observer(function PlateGoodsList({ logic }: { logic: SpaceGoodsMainLogic }) {
  // `slice()` reads the whole observable list inside this observer, which makes the render follow
  // it, and passes on a plain new array. The 2 given to `floatingRoom` matches the help and add
  // buttons of the column below.
  return (
    <ItemListView
      testId="space-goods-list"
      refreshController={logic.refreshController}
      items={logic.dataList.slice()}
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      onTap={(r) => void logic.editItem(r)}
      onLongPress={() => logic.openBatch()}
      bottomSpace={floatingRoom(2, dp(15))}
      firstWidth={insetGoodsListWidth()}
    />
  );
});

/** The Item plate: tip card, search bar, every goods record of the household, help and add buttons. */
export const SpaceGoodsMainComponent = observer(function SpaceGoodsMainComponent({ plate }: PlateProps) {
  // Reading `dataList` in this component would undo the split and redraw the search bar and
  // buttons with each page.
  const logic = useLogic(SpaceGoodsMainLogic, () => new SpaceGoodsMainLogic());
  // `minHeight: 0` on the list's box lets it shrink below the height of its rows; without it a
  // long list would stretch the column past the plate.
  return (
    <div data-testid="space-goods-main" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MessageView plate={plate} margin={`0 ${dp(18)}px ${dp(12)}px`} />
      <GoodsSearchBar
        testId="space-goods-search"
        text={logic.searchText}
        onChanged={(t) => logic.setSearchText(t)}
        onSubmitted={() => logic.search()}
        onScan={() => void logic.scan()}
        onFilter={() => void logic.showSearchDialog()}
        filterActive={isFilterActive(logic.searchM)}
      />
      <div style={{ flex: 1, minHeight: 0, margin: `${dp(15)}px ${dp(GOODS_LIST_SIDE)}px 0` }}>
        <PlateGoodsList logic={logic} />
      </div>
      <div style={{ height: dp(15), flex: 'none' }} />
      <FloatingColumn testId="space-goods-floating">
        <HelpButton document={plate?.plateDocument} />
        <FloatingIconButton icon="assets/v2_1/add_icon.png" label="添加物品" testId="space-goods-add" onTap={() => logic.addAction()} />
      </FloatingColumn>
    </div>
  );
});

export default SpaceGoodsMainComponent;
