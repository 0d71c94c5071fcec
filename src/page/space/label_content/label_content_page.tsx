/*
 * Draws the label page and connects its controls to two logics, one per tab. The dimensions logic
 * belongs to the page itself and also supplies the title, while the goods logic is obtained by its
 * view once that tab is first shown. The route's type seeds both; from then on each logic keeps
 * its own current type and the views redraw from what it exposes. Refreshes run from a view to its
 * logic, and their end comes back through the logic's refreshController.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import type { PageProps } from '../../../app/page_props';
import { MyAppBar } from '../../../app/app_bar';
import { showStatisticsSheet } from '../../../alert/statistics/statistics_sheet';
import { LabelType, type LabelGroup } from '../../../bean/label_entity';
import { CustomNavigatorObserver } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { MyTextField } from '../../../utils/my_text';
import { dp, endEdit, sp, spaceBottom } from '../../../utils/size';
import { pressable } from '../../../utils/pressable';
import { SP } from '../../../utils/sp';
import { useLogic } from '../../../utils/use_logic';
import { FloatingColumn, FloatingIconButton, floatingRoom } from '../../views/floating_help_button';
import { ItemListView } from '../../views/item_list_view';
import { KeepAliveTabs, LineTabBar } from '../../views/line_tab_bar';
import { MoreOptionsView } from '../../views/more_options_view';
import { PullIndicator, useControllerPull } from '../../views/pull_refresh';
import { MoreOptionModel } from '../../views/view_controllers';
import type { RefreshController } from '../../../utils/refresh_helper';
import { LabelContentGroupLogic } from './label_content_group_logic';
import { LabelContentItemLogic } from './label_content_item_logic';
import { hitArea } from '../../../utils/tap_target';

/**
 * The position is the tab index: 0 for dimensions, 1 for goods. The page array in KeepAliveTabs,
 * the type's tabIndex and the stored labelTabIndex count the same way, so reordering the titles
 * alone would put them over the wrong pages.
 */
const tabTitles = ['维度', '物品'];
/**
 * The card's handler takes index 0 as edit and every other index as statistics, so a further entry
 * needs its own branch there.
 */
const groupMenu = [new MoreOptionModel('编辑', 'assets/v2/common_icon_edit.png', 0), new MoreOptionModel('统计', 'assets/v2_1/statictis_gray.png', 1)];

/**
 * The dialog's module is imported on the tap, so opening the page does not load it.
 */
const openTypeEditor = (type: LabelType) => void import('../../../alert/label_edit/label_edit_alert').then((m) => m.showLabelEditDialog(type));
/**
 * The logic receives its sheets as callbacks and does not import them, which avoids an import
 * cycle since the sheets reach back to it. Each callback loads its module when called; the logic
 * ignores the returned promise.
 */
const newGroupLogic = () =>
  new LabelContentGroupLogic({
    createGroup: (g) => import('../../../alert/create_group/create_group_alert').then((m) => m.showCreateGroupAlert(g)),
    editValue: (v) => import('../../../alert/label_edit/label_edit_alert').then((m) => m.showLabelValueEditDialog(v)),
  });

/** "/labelPage": one label type on two tabs, its dimensions and its goods. */
const LabelContentPage = observer(function LabelContentPage({ arg, route }: PageProps<LabelType>) {
  // Taken once, on the first render, so a later change of `arg` has no effect. Without a LabelType
  // the page falls back to an empty one; its null typeId makes the goods tab report "no data"
  // without sending a request.
  const [type] = useState(() => (arg instanceof LabelType ? arg : new LabelType()));
  const logic = useLogic(LabelContentGroupLogic, newGroupLogic);
  // The initializer hands the type to the logic before the markup below reads it, so the first
  // render already has the title and cards. It must not run on later renders: that would put the
  // route's record back over the one picked from a reloaded tree.
  const [tab, setTab] = useState(() => {
    logic.setType(type);
    // Anything but 0, including a missing tabIndex, opens the goods tab.
    return type.tabIndex === 0 ? 0 : 1;
  });
  // The goods tab is built, and loads, when it is first shown.
  const [goodsShown, setGoodsShown] = useState(tab === 1);
  // Shared by tap and swipe. goodsShown is never set back to false, so once built the goods view
  // stays mounted with its list, search and filter while the other tab is in front.
  const show = (i: number) => {
    setTab(i);
    if (i === 1) setGoodsShown(true);
  };
  return (
    <div data-testid="label-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F0F0F0', position: 'relative' }}>
      <MyAppBar
        title={<span data-testid="label-page-title">{logic.labelType.typeName ?? ''}</span>}
        onBack={() => CustomNavigatorObserver.instance.close(route)}
        actions={
          <button type="button" aria-label="编辑类型" data-testid="label-page-edit" onClick={() => openTypeEditor(type)} style={{ border: 0, background: 'none', padding: 0, marginRight: dp(16), display: 'flex' }}>
            <AssetIcon name="assets/v2/common_icon_edit.png" size={dp(24)} />
          </button>
        }
      />
      <div style={{ height: dp(44), background: '#ffffff', flex: 'none' }}>
        <LineTabBar
          titles={tabTitles}
          index={tab}
          testId="label-page-tab"
          onTap={(i) => {
            // The index is stored here and not in `show`, because a swipe calls `show` as well and
            // must leave the stored tab unchanged.
            void SP.setLabelTabIndex(i);
            show(i);
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <KeepAliveTabs index={tab} onSwipe={show} pages={[<LabelContentGroupView key="g" logic={logic} />, goodsShown ? <LabelContentItemView key="i" type={type} /> : <div key="i" />]} />
      </div>
    </div>
  );
});

export default LabelContentPage;

/** A scroll box with the shared pull-down at its top; a report of the controller ends the refresh. */
const PullDownBox = observer(function PullDownBox({ onRefresh, controller, children, testId }: { onRefresh: () => void; controller: RefreshController; children: ReactNode; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The box is passed as a function because the ref is still null during the first render.
  // onRefresh returns nothing to wait for, so the controller has to report the end: the dimensions
  // logic does so once the tree has been reloaded and its type picked again.
  const { handlers, distance, refreshing } = useControllerPull(() => box.current, controller, onRefresh);
  return (
    <div ref={box} data-testid={testId} {...handlers} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y pinch-zoom' }}>
      <PullIndicator distance={distance} refreshing={refreshing} />
      {children}
    </div>
  );
});

/** The dimensions tab: a card per dimension with its tags; folds survive reloads. */
const LabelContentGroupView = observer(function LabelContentGroupView({ logic }: { logic: LabelContentGroupLogic }) {
  // A blank type has null tagGroups, which gives no cards but keeps the pull-down and the add
  // button usable. Cards are keyed by group id, so after a reload the same dimension keeps its
  // card; a group without an id is keyed by its position.
  const groups = logic.labelType.tagGroups ?? [];
  return (
    <div style={{ height: '100%', position: 'relative' }}>
      <PullDownBox testId="label-groups" controller={logic.refreshController} onRefresh={() => logic.onRefresh()}>
        <div style={{ padding: `${dp(10)}px ${dp(12)}px ${floatingRoom(1, 0, spaceBottom(false))}px` }}>
          {groups.map((g, i) => (
            <GroupCard key={g.groupId ?? `n${i}`} group={g} logic={logic} />
          ))}
        </div>
      </PullDownBox>
      <FloatingColumn bottom={spaceBottom(false)} testId="label-groups-floating">
        <FloatingIconButton icon="assets/v2_1/group_add.png" label="添加维度" testId="label-groups-add" onTap={() => logic.addAction()} />
      </FloatingColumn>
    </div>
  );
});

/**
 * A tap on the header reaches `toggle`, which changes the logic's set of folded ids. As an
 * observer that reads this set, the card redraws itself, and the fold outlives the card because no
 * state is kept here.
 */
const GroupCard = observer(function GroupCard({ group, logic }: { group: LabelGroup; logic: LabelContentGroupLogic }) {
  // The set holds the folded ids, so a dimension not seen before starts open. Folding group 9 adds
  // 9 and makes this false; a second tap removes it again.
  const open = logic.isOpen(group);
  // One style for the tag buttons and the add button, so they line up in the wrapped rows.
  const chip = { height: dp(32), padding: `0 ${dp(16)}px`, margin: `0 ${dp(10)}px ${dp(10)}px 0`, borderRadius: dp(8), border: '1px solid rgba(0, 0, 0, 0.2)', background: '#ffffff', fontSize: sp(12), fontWeight: 600, color: 'rgba(0, 0, 0, 0.6)', fontFamily: 'inherit', display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;
  // The menu sits inside the clickable header, so its wrapper stops clicks from bubbling; without
  // that, opening the menu or choosing an entry would also fold the card. The name has no click
  // handler written on it and relies on that same bubbling to reach the header.
  return (
    <div data-testid="label-group-card" data-open={open ? 'true' : 'false'} style={{ background: '#ffffff', borderRadius: dp(10), marginBottom: dp(10), overflow: 'hidden' }}>
      <div data-testid="label-group-header" onClick={() => logic.toggle(group)} style={{ height: dp(52), display: 'flex', alignItems: 'center', padding: `0 ${dp(8)}px 0 ${dp(16)}px`, cursor: 'pointer' }}>
        {/* The header holds its menu, so its name is the button that folds it; a tap anywhere else on it does too. */}
        <span {...pressable()} aria-expanded={open} data-testid="label-group-name" style={{ fontSize: sp(16), fontWeight: 700, color: '#333333' }}>
          {group.groupName ?? ''}
        </span>
        <span data-testid="label-group-count" style={{ fontSize: sp(12), color: 'rgba(51, 51, 51, 0.6)', marginLeft: dp(8) }}>
          {group.tagValues?.length ?? 0}个标签
        </span>
        <AssetIcon name={open ? 'assets/v2_1/arrow_up.png' : 'assets/v2_1/arrow_down.png'} size={dp(14)} style={{ marginLeft: dp(6) }} />
        <span style={{ flex: 1 }} />
        <div onClick={(e) => e.stopPropagation()}>
          <MoreOptionsView
            models={groupMenu}
            testId="label-group-menu"
            onSelect={(m) => (m.index === 0 ? logic.editGroup(group) : void showStatisticsSheet('group', group))}
          />
        </div>
      </div>
      {open && (
        <div style={{ display: 'flex', flexWrap: 'wrap', padding: `0 ${dp(16)}px ${dp(6)}px` }}>
          {(group.tagValues ?? []).map((v, i) => (
            <button key={v.valueId ?? `v${i}`} type="button" data-testid="label-tag-chip" onClick={() => logic.editValue(group, v)} style={chip}>
              {v.valueName ?? ''}
            </button>
          ))}
          <button type="button" aria-label="添加标签" data-testid="label-tag-add" onClick={() => logic.editValue(group, null)} style={chip}>
            <AssetIcon name="assets/v2_1/add_gray.png" size={dp(16)} />
          </button>
        </div>
      )}
    </div>
  );
});

/** The goods tab: search with scan and filter, the type's goods, an add button. */
const LabelContentItemView = observer(function LabelContentItemView({ type }: { type: LabelType }) {
  // No factory is passed, unlike for the dimensions logic: this one falls back to its own default
  // filter panel, scanner and add flow.
  const logic = useLogic(LabelContentItemLogic);
  // The state serves as a run-once hook and its value is not used. `start` resets the filter and
  // draft, clears the list and asks for page 1, so calling it on every render would lose the
  // user's filter and reload without end. Running it during the first render means the logic has
  // its type before the list below is drawn.
  useState(() => {
    logic.start(type);
    return true;
  });
  // hitArea is spread last so that its values win over the ones written before it.
  const icon = { border: 0, background: 'none', display: 'flex', cursor: 'pointer', ...hitArea(dp(22), dp(22)) } as const;
  // The list is copied with slice inside this observer's render. Reading it here is what makes the
  // view redraw when a page is pushed or the list is cleared, and ItemListView receives a plain
  // array in place of the observable one.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <div style={{ margin: `${dp(10)}px ${dp(12)}px`, height: dp(40), background: '#ffffff', borderRadius: dp(20), display: 'flex', alignItems: 'center', padding: `0 ${dp(12)}px`, flex: 'none' }}>
        <button type="button" aria-label="扫码" data-testid="label-goods-scan" onClick={() => void logic.scan()} style={icon}>
          <AssetIcon name="assets/v2_1/scan_gray.png" size={dp(22)} />
        </button>
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${dp(8)}px` }}>
          <MyTextField
            value={logic.searchText}
            onChanged={(t) => logic.setSearch(t)}
            onSubmitted={() => {
              // Each change of the text has already gone to the logic through setSearch, which
              // sends nothing by itself. The submit starts the query, from page 1 and with the
              // confirmed filter still applied.
              endEdit();
              logic.submitSearch();
            }}
            hintText="找一找"
            align="center"
            inputAction="search"
            keyboardType="text"
            testId="label-goods-search"
          />
        </div>
        <button type="button" aria-label="筛选" data-testid="label-goods-filter" onClick={() => void logic.showSearchDialog()} style={icon}>
          <AssetIcon name="assets/v2/icon_search_screen.png" size={dp(22)} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ItemListView
          testId="label-goods-list"
          refreshController={logic.refreshController}
          items={logic.itemList.slice()}
          onRefresh={() => logic.onRefresh()}
          onLoading={() => logic.onLoading()}
          onTap={(r) => logic.editItem(r)}
          bottomSpace={floatingRoom(1, 0, spaceBottom(false))}
        />
      </div>
      <FloatingColumn bottom={spaceBottom(false)} testId="label-goods-floating">
        <FloatingIconButton icon="assets/v2_1/add_gray.png" label="添加物品" testId="label-goods-add" onTap={() => logic.addAction()} />
      </FloatingColumn>
    </div>
  );
});
