/*
 * Draws the batch goods page over SpaceGoodsEditLogic: a header with select-all, count and save,
 * then the search bar, the goods list and a bar for deletion and batch edit. The component keeps
 * no goods state of its own; taps call the logic, and as a mobx observer it redraws when the state
 * it has read changes. An effect gives the logic the closer of this route and then starts it once
 * with the handed filter. The save button appears once something has changed and gives way to a
 * spinner while busy. A successful save closes the page with true, the back button with no result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonSpinner } from '../../../utils/ionic_react';
import type { PageProps } from '../../../app/page_props';
import type { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { localPictureSrc } from '../../../platform/gallery/local_picture';
import { CustomNavigatorObserver } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { findLogic } from '../../../utils/logic';
import { argb } from '../../../utils/my_text';
import { dp, sp } from '../../../utils/size';
import { pressable } from '../../../utils/pressable';
import { SP } from '../../../utils/sp';
import { useLogic } from '../../../utils/use_logic';
import { TabParentLogic } from '../../tab_parent_logic';
import { GOODS_LIST_SIDE, insetGoodsListWidth, ItemListView } from '../../views/item_list_view';
import { GoodsSearchBar } from '../space_goods_main/goods_search_bar';
import { isFilterActive } from '../space_goods_main/my_goods_search_state';
import { SpaceGoodsEditLogic } from './space_goods_edit_logic';

/**
 * The last choice of background, used when neither a colour nor a picture is set.
 */
const defaultBackground = 'linear-gradient(160deg, #6b5a3e 0%, #3d4a52 55%, #2b3036 100%)';
/**
 * Removes the browser's own button look so that only the icon shows. `as const` keeps values such
 * as 'flex' as literal types, which the style property requires.
 */
const iconButton = { border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' } as const;

/**
 * An observer of its own, so a change in the mobx state read here redraws the background without
 * the goods list.
 */
const Background = observer(function Background() {
  const shell = findLogic(TabParentLogic);
  // The shell's current value comes first and the stored setting stands in when there is no shell
  // or no value. `??` falls back on null and undefined only, so a shell colour of 0 is kept and
  // does not bring the stored colour back.
  const bgColor = shell?.bgColor ?? SP.bgColor;
  const bg = shell?.bg ?? SP.bg;
  const base = { position: 'absolute' as const, inset: 0 };
  // A colour other than 0 wins over a picture; 0 means no colour and lets the picture or the
  // gradient through.
  if (bgColor !== 0) return <div data-testid="goods-edit-bg-color" style={{ ...base, background: argb(bgColor) }} />;
  // 'contain' shows the whole picture and may leave bands at the edges, 'cover' fills the page and
  // may crop it. The empty alt marks the picture as decoration for screen readers.
  if (bg) return <img alt="" src={localPictureSrc(bg)} style={{ ...base, width: '100%', height: '100%', objectFit: SP.isImageFull ? 'contain' : 'cover' }} />;
  return <div style={{ ...base, background: defaultBackground }} />;
});

/** The batch goods page: marks, in-memory edits and removals, saved together. */
export const SpaceGoodsEditPage = observer(function SpaceGoodsEditPage({ arg, route }: PageProps<{ search?: MyBoxSearchM } | undefined>) {
  const logic = useLogic(SpaceGoodsEditLogic, () => new SpaceGoodsEditLogic());
  // A plain object held in state: it stays the same across renders, and setting `done` on it
  // causes no new render. It also survives the second effect run of React's strict mode, so the
  // start is not repeated there.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    // Placed before the guard on purpose: when the effect runs again for another route, the closer
    // must follow it even though the list is not started again. Without it a save would use the
    // logic's default closer, a plain pop, instead of closing this very page.
    logic.setCloser((result) => CustomNavigatorObserver.instance.close(route, result));
    // A second start would empty the list and reload from page 1, and marks, edits and set-aside
    // rows that were not saved would be lost.
    if (started.done) return;
    started.done = true;
    // Opened without an argument there is no filter to take over, and the logic starts with the
    // one it already has.
    logic.start(arg?.search);
  }, [logic, route, arg, started]);
  // Leaves without a save: nothing is posted, and no result is passed, so the opener can tell this
  // from the true of a finished save.
  const back = () => CustomNavigatorObserver.instance.close(route);
  return (
    <div data-testid="goods-edit" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Background />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: dp(120), background: 'linear-gradient(rgba(0,0,0,0.5), rgba(0,0,0,0.5) 50%, transparent)' }} />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
        <div style={{ height: dp(56), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${dp(18)}px` }}>
          <button type="button" aria-label="返回" data-testid="goods-edit-back" onClick={back} style={iconButton}>
            <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} />
          </button>
          <span style={{ marginLeft: dp(15), flex: 1, fontSize: sp(24), fontWeight: 600, color: '#fff' }}>批量操作</span>
          <div
            onClick={() => logic.toggleAll()}
            style={{ display: 'flex', alignItems: 'center', gap: dp(6), cursor: 'pointer' }}
          >
            {/* The box holds the save button, so the check box is the button; a tap on its text does the same. */}
            <span {...pressable('全选')} data-testid="goods-edit-all" aria-pressed={logic.allMarked} style={{ width: dp(24), height: dp(24), boxSizing: 'border-box', border: '1px solid #fff', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(12) }}>
              {logic.allMarked ? '✓' : ''}
            </span>
            <span style={{ fontSize: sp(13), color: '#fff' }}>全选</span>
            <span data-testid="goods-edit-count" style={{ minWidth: dp(20), padding: `0 ${dp(6)}px`, borderRadius: dp(10), background: '#fff', color: '#000', fontSize: sp(10), textAlign: 'center', lineHeight: `${dp(18)}px` }}>
              {logic.markedCount}
            </span>
            {logic.isChanged ? (
              logic.busy ? (
                <IonSpinner name="crescent" style={{ width: dp(22), height: dp(22), color: '#fff' }} data-testid="goods-edit-save-busy" />
              ) : (
                <button
                  type="button"
                  aria-label="保存"
                  data-testid="goods-edit-save"
                  onClick={(e) => {
                    // The button lies inside the box whose click toggles all rows. Without this
                    // line a tap on save would also reach toggleAll and change the marks under the
                    // running save, for example marking all 15 rows where 3 were chosen.
                    e.stopPropagation();
                    // The promise may be dropped because submit reports failures through the hud
                    // itself. It sets busy before its first wait, so the spinner takes the
                    // button's place while the save runs.
                    void logic.submit();
                  }}
                  style={iconButton}
                >
                  <AssetIcon name="assets/v2_1/goods_batch_save.png" size={dp(24)} />
                </button>
              )
            ) : null}
          </div>
        </div>
        <GoodsSearchBar
          testId="goods-edit-search"
          text={logic.searchText}
          onChanged={(t) => logic.setSearchText(t)}
          onSubmitted={() => logic.search()}
          onFilter={() => void logic.showSearchDialog()}
          filterActive={isFilterActive(logic.searchM)}
        />
        <div style={{ flex: 1, minHeight: 0, margin: `${dp(15)}px ${dp(GOODS_LIST_SIDE)}px 0`, borderRadius: dp(10), overflow: 'hidden' }}>
          <ItemListView
            testId="goods-edit-list"
            firstWidth={insetGoodsListWidth()}
            isSelect
            refreshController={logic.refreshController}
            items={logic.dataList.slice()}
            onRefresh={() => logic.onRefresh()}
            onLoading={() => logic.onLoading()}
            onTap={(r) => void logic.editItem(r)}
            onSelect={(r) => logic.toggle(r)}
          />
        </div>
        <div style={{ height: dp(56), flex: 'none', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(18)}px`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <button type="button" aria-label="删除" data-testid="goods-edit-delete" onClick={() => logic.deleteAction()} style={iconButton}>
            <AssetIcon name="assets/v2_1/goods_batch_delete.png" size={dp(24)} />
          </button>
          <button type="button" aria-label="批量编辑" data-testid="goods-edit-batch" onClick={() => void logic.batchEdit()} style={iconButton}>
            <AssetIcon name="assets/v2_1/goods_batch_edit.png" size={dp(24)} />
          </button>
        </div>
      </div>
    </div>
  );
});

export default SpaceGoodsEditPage;
