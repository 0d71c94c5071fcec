import { observer } from 'mobx-react-lite';
import type { PlateProps } from '../../home/plate_props';
import { AssetIcon } from '../../../utils/icons';
import { findLogic } from '../../../utils/logic';
import { spaceBottom, dp } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import { useLogic } from '../../../utils/use_logic';
import { TabParentLogic } from '../../tab_parent_logic';
import { ItemListView } from '../../views/item_list_view';
import { SpaceGoodsMainLogic } from './space_goods_main_logic';

/** The Item plate: every goods record of the household, with an add button. */
export const SpaceGoodsMainComponent = observer(function SpaceGoodsMainComponent(_p: PlateProps) {
  const logic = useLogic(SpaceGoodsMainLogic);
  const left = findLogic(TabParentLogic)?.left ?? SP.left;
  return (
    <div data-testid="space-goods-main" style={{ position: 'relative', height: '100%' }}>
      <ItemListView
        testId="space-goods-list"
        refreshController={logic.refreshController}
        items={logic.dataList.slice()}
        onRefresh={() => logic.onRefresh()}
        onLoading={() => logic.onLoading()}
        onTap={(r) => void logic.editItem(r)}
      />
      <button
        type="button"
        aria-label="添加物品"
        data-testid="space-goods-add"
        onClick={() => logic.addAction()}
        style={{
          position: 'absolute',
          [left ? 'left' : 'right']: dp(8),
          bottom: spaceBottom(true),
          width: dp(56),
          height: dp(56),
          border: 0,
          borderRadius: '50%',
          background: 'none',
          padding: 0,
          display: 'flex',
          cursor: 'pointer',
        }}
      >
        <AssetIcon name="assets/v2_1/add_icon.png" size={dp(56)} />
      </button>
    </div>
  );
});

export default SpaceGoodsMainComponent;
