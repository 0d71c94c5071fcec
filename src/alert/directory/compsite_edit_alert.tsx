/*
 * Shows a bottom sheet for naming a composite and moving goods into or out of it. The view creates
 * one CompositeEditLogic on its first render and draws from it: a name field, a search row, two
 * goods grids and a header button that switches between save and delete. Taps and typing go to the
 * logic, which ends the dialog through the callback it was given; the back arrow closes it
 * directly with null. Loading starts on mount and the logic is disposed on unmount, so both must
 * stay in the same effect.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { CompositeEntity } from '../../bean/composite_entity';
import type { DirectoryEntity } from '../../bean/directory_entity';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { GoodsItemView, goodsSpoken } from '../../page/views/goods_item_view';
import { KeepAliveTabs, LineTabBar } from '../../page/views/line_tab_bar';
import { RefreshGrid } from '../../page/views/refresh_grid';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { argb, MyTextField } from '../../utils/my_text';
import { dp, endEdit, sp, focusUnlessEditing } from '../../utils/size';
import { hitArea } from '../../utils/tap_target';
import { pressable } from '../../utils/pressable';
import { showNormalAlert } from '../normal_alert';
import { iconButton } from './directory_edit_dialog';
import { CompositeEditLogic } from './composite_edit_logic';
import { NAME_MAX } from '../../utils/name_limit';

/** Names a composite and picks its goods: the trimmed name after a save, 1 after a delete, null after back. */
export async function showCompositeEditDialog(composite: CompositeEntity, directory: DirectoryEntity): Promise<string | number | null> {
  // A tap outside the sheet must not close it, because moves and a typed name that are not saved
  // yet would be lost.
  const r = await showDialogRoute<string | number | null>((close) => <CompositeEditAlertView composite={composite} directory={directory} close={close} />, {
    position: 'bottom',
    barrierDismissible: false,
    barrierLabel: '编辑组合',
  });
  return r ?? null;
}

/**
 * Handed to the logic so that it can ask questions without importing any dialog itself; the tests
 * pass plain async functions in their place. The filter dialog's module is loaded only when the
 * filter is opened.
 */
const deps = {
  confirmDelete: () => showNormalAlert('取消', '确定', { title: '删除组合', message: '注意：即将删除组合，请确认' }),
  openFilter: async () => (await import('./composite_goods_search_dialog')).showCompositeGoodsSearchDialog(),
};

async function openGoods(record: MyBoxEntity): Promise<void> {
  const { showMYGoodsSheet } = await import('../show_my_goods_sheet/show_my_goods_sheet');
  await showMYGoodsSheet(record);
}

const CompositeEditAlertView = observer(function CompositeEditAlertView(p: { composite: CompositeEntity; directory: DirectoryEntity; close: (r: string | number | null) => void }) {
  // The initializer function runs once per mounted view. Building the logic directly in the render
  // would replace it on each redraw and lose the typed name and the unsaved moves. It also means
  // that later changes to the props do not reach the logic.
  const [logic] = useState(
    () =>
      new CompositeEditLogic(
        p.composite,
        p.directory,
        (r) => {
          endEdit();
          p.close(r);
        },
        deps,
      ),
  );
  // Read once as the starting tab: a new composite starts at 1, "未组合", as it has no goods of its
  // own to show.
  const [tab, setTab] = useState<number>(logic.initialTab);
  const nameRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useEffect(() => {
    logic.open();
    // The zero delay lets the mount finish before the field takes the focus. Only a new composite
    // does this; an existing one opens without going to the name first.
    const t = logic.isNew ? setTimeout(() => focusUnlessEditing(nameRef.current), 0) : undefined;
    return () => {
      if (t) clearTimeout(t);
      // Page replies that arrive after this are dropped by the logic, so closing while a load is
      // out is fine.
      logic.dispose();
    };
  }, [logic]);
  let right: React.ReactNode = null;
  // Save takes precedence over delete: an existing composite offers delete only while nothing is
  // changed, and a new, unchanged one offers neither. `busy` disables either button while a
  // request runs.
  if (logic.changed) {
    right = (
      <button type="button" aria-label="保存" data-testid="composite-edit-save" disabled={logic.busy} onClick={() => void logic.save()} style={iconButton}>
        <AssetIcon name="assets/system_nav_icon_back_blue_nor3.png" size={dp(24)} />
      </button>
    );
  } else if (!logic.isNew) {
    right = (
      <button type="button" aria-label="删除" data-testid="composite-edit-delete" disabled={logic.busy} onClick={() => void logic.delete()} style={iconButton}>
        <AssetIcon name="assets/matter_tools_delete_on.png" size={dp(24)} />
      </button>
    );
  }
  const grid = (bound: boolean) => {
    // Each side has its own list and controller, so a failed load marks only its own tab. The
    // slice() below gives the grid a new array on each render, so a change made in place still
    // arrives as a new reference. Goods without a key id fall back to their index as the item key.
    const t = bound ? logic.bound : logic.outside;
    return (
      <RefreshGrid
        testId={bound ? 'composite-bound' : 'composite-outside'}
        controller={t.controller}
        items={t.items.slice()}
        columns={3}
        aspect={0.6}
        rowGap={dp(16)}
        columnGap={dp(24)}
        side={dp(18)}
        top={dp(10)}
        itemKey={(g, i) => g.key?.id ?? `n${i}`}
        renderItem={(g) => (
          <div style={{ position: 'relative', width: '100%', height: '100%' }} data-testid="composite-goods" onClick={() => void openGoods(g)}>
            <div {...pressable(goodsSpoken(g.value))} style={{ width: '100%', height: '100%' }}>
              <GoodsItemView value={g.value} />
            </div>
            <button
              type="button"
              aria-label={bound ? '移出组合' : '加入组合'}
              data-testid={bound ? 'composite-goods-remove' : 'composite-goods-add'}
              onClick={(e) => {
                // The button lies inside the cell, whose own click opens the goods sheet; without
                // this, one tap would move the goods and open them as well.
                e.stopPropagation();
                // Moves change only the logic's lists. The server hears of them at save, as
                // bindItems and unbindItems.
                if (bound) logic.unbind(g);
                else logic.bind(g);
              }}
              style={{ top: -dp(6), right: -dp(6), width: dp(22), height: dp(22), border: 0, padding: 0, background: 'none', display: 'flex', ...hitArea(dp(22), dp(22)), position: 'absolute' }}
            >
              <AssetIcon name={bound ? 'assets/v2/common_icon_delete_red.png' : 'assets/v2/common_icon_add_green.png'} size={dp(22)} />
            </button>
          </div>
        )}
        onRefresh={() => logic.reload(bound)}
        onLoading={() => logic.loadMore(bound)}
      />
    );
  };
  return (
    <div role="dialog" aria-label="编辑组合" data-testid="composite-edit" style={{ width: '100%', height: dp(620), background: '#fff', borderRadius: `${dp(12)}px ${dp(12)}px 0 0`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: dp(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(8)}px`, flex: 'none' }}>
        <button
          type="button"
          aria-label="返回"
          data-testid="composite-edit-back"
          onClick={() => {
            // Leaving this way skips the logic's callback, so editing has to be ended here too
            // before the sheet closes.
            endEdit();
            p.close(null);
          }}
          style={iconButton}
        >
          <AssetIcon name="assets/systemnav_icon_back_blue_nor.png" size={dp(24)} />
        </button>
        <div style={{ width: dp(250), height: dp(36), border: '1px solid rgba(0,0,0,0.15)', borderRadius: dp(6), display: 'flex', alignItems: 'center', boxSizing: 'border-box', padding: `0 ${dp(8)}px` }}>
          <MyTextField
            value={logic.name}
            onChanged={(t) => logic.setName(t)}
            onSubmitted={() => void logic.save()}
            hintText="请输入组合名称"
            maxLength={NAME_MAX}
            align="center"
            inputAction="done"
            testId="composite-edit-name"
            style={{ fontSize: sp(15), color: '#000' }}
            inputRef={(el) => (nameRef.current = el)}
          />
        </div>
        <div style={{ width: dp(40), display: 'flex', justifyContent: 'center' }}>{right}</div>
      </div>
      <div style={{ width: dp(339), height: dp(42), margin: `0 auto`, background: argb(0xfff2f2f2), borderRadius: dp(21), display: 'flex', alignItems: 'center', padding: `0 ${dp(8)}px 0 ${dp(16)}px`, boxSizing: 'border-box', flex: 'none' }}>
        <MyTextField
          value={logic.searchText}
          onChanged={(t) => logic.setSearchText(t)}
          onSubmitted={() => {
            // Typing only stores the text; submitting is what reloads both tabs with it. The
            // titles and the pages below must keep the same order, since one index drives both.
            endEdit();
            void logic.search();
          }}
          hintText="找一找"
          inputAction="search"
          testId="composite-edit-search"
          style={{ fontSize: sp(14) }}
        />
        <button type="button" aria-label="筛选" data-testid="composite-edit-filter" onClick={() => void logic.filter()} style={{ ...iconButton, width: dp(32) }}>
          <AssetIcon name="assets/v2/icon_search_screen.png" size={dp(22)} />
        </button>
      </div>
      <div style={{ height: dp(44), flex: 'none' }}>
        <LineTabBar titles={['已组合', '未组合']} index={tab} onTap={setTab} testId="composite-edit-tab" lineWidth={dp(4)} lineInset={0} />
      </div>
      <KeepAliveTabs index={tab} pages={[grid(true), grid(false)]} onSwipe={setTab} />
    </div>
  );
});
