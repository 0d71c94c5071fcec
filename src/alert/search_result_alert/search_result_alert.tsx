/*
 * Opens the search sheet as a bottom dialog and draws its header, tabs, result grids and sort
 * popup. SearchSheetState holds the tabs and the set-up; when that finishes, the query is in the
 * shared SearchResultAlertLogic and the tabs appear. Each shown tab has its own content logic,
 * which builds its requests from that shared query. One GoodsSearchM object links the popup to the
 * requests: a choice is written into it, then the shown tabs reload.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GoodsSearchM } from '../../bean/goods_search_m';
import type { HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import type { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { push, showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { getPlatformTypes } from '../../utils/refresh_items';
import { dp, sp } from '../../utils/size';
import { useLogic } from '../../utils/use_logic';
import { RefreshWindowList } from '../../page/store/refresh_window_list';
import { ACCENT } from '../../page/store/shop_item_card';
import { OfferCard } from './offer_card';
import { LineTabBar } from '../../page/views/line_tab_bar';
import { useOverlayFocus } from '../../page/views/overlay_focus';
import { iconButton } from '../create_goods/goods_rows';
import { chooseSort, contentTag, refreshShownTabs, SearchResultAlertContentLogic, SearchResultAlertLogic, SearchSheetState } from './search_result_logic';

/**
 * The shop search sheet over the caller: one tab per platform, ten offers a page, a sort popup.
 * `type` 0 title, 1 picture (the content is a local path, uploaded once), 2 code, 3 goods id.
 * Closes only by its back icon; resolves null.
 */
export async function showSearchResultAlert(platformKey: string, goodsSearchM: unknown, content: string | number | null, type: number): Promise<null> {
  // An instance is used as it is, not copied, so a sort chosen in the sheet is also written to the
  // caller's object. Anything else is replaced by a new model.
  const m = goodsSearchM instanceof GoodsSearchM ? goodsSearchM : new GoodsSearchM();
  // The view works with text only: 12 becomes '12', 0 becomes '0' and null becomes ''. The set-up
  // later turns '' back into null for the request.
  const text = content === null || content === undefined ? '' : String(content);
  // The wait ends when close is called, which here only the back button does, as the barrier does
  // not dismiss the sheet.
  await showDialogRoute<void>((close) => <SearchResultAlertView platformKey={platformKey} goodsSearchM={m} content={text} type={type} onBack={() => close()} />, {
    position: 'bottom',
    barrierDismissible: false,
    barrierLabel: '商品搜索',
  });
  return null;
}

/**
 * Passes the signature on unchanged, null included, and does not close the sheet first.
 */
const openDetail = (sig: HomeListShopItemsItemSignature | null) => void push('/shop_details_page', sig);

/**
 * As an observer it draws again when the state's ready or currentIndex changes; the set-up and the
 * tab choice reach the screen this way.
 */
const SearchResultAlertView = observer(function SearchResultAlertView(p: { platformKey: string; goodsSearchM: GoodsSearchM; content: string; type: number; onBack: () => void }) {
  // The tabs' logics look this one up with findLogic when they start, so the parent obtains it
  // before any tab is drawn.
  const shared = useLogic(SearchResultAlertLogic);
  // The function form builds the state on mount and keeps it across renders. A new state on each
  // render would lose the chosen tab and the uploaded picture's address.
  const [state] = useState(() => new SearchSheetState(getPlatformTypes(), p.platformKey, p.type, p.content, p.goodsSearchM));
  const [sortOpen, setSortOpen] = useState(false);
  // Runs after the first render, so the header shows while a picture uploads. The void keeps the
  // promise from being returned to React, which expects a clean-up function or nothing.
  useEffect(() => void state.setUp(shared), [state, shared]);
  const platforms = state.platforms;
  return (
    <div
      role="dialog"
      aria-label="商品搜索"
      data-testid="search-result-alert"
      style={{ position: 'relative', width: '100%', maxWidth: dp(375), height: `min(${dp(683)}px, 100dvh)`, margin: '0 auto', background: '#ffffff', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: dp(56), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${dp(18)}px`, position: 'relative' }}>
        <button type="button" aria-label="返回" data-testid="search-result-back" onClick={p.onBack} style={iconButton}>
          <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} color="#000000" />
        </button>
        <div data-testid="search-result-title" style={{ position: 'absolute', left: dp(70), right: dp(70), textAlign: 'center', fontSize: sp(16), fontWeight: 700, color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {state.title}
        </div>
        <span style={{ flex: 1 }} />
        <button type="button" aria-label="商品排序" data-testid="search-result-sort" onClick={() => setSortOpen(true)} style={iconButton}>
          <AssetIcon name="assets/v2/icon_search_screen.png" size={dp(24)} color="#000000" />
        </button>
      </div>
      {sortOpen && (
        <SortPopup
          m={p.goodsSearchM}
          onClose={() => setSortOpen(false)}
          onChoose={(field, order) => {
            // The order must be in the model before the tabs reload, because each request body
            // reads it as it is built: price with Desc is sent as 'Price_Desc'.
            chooseSort(p.goodsSearchM, field, order);
            setSortOpen(false);
            // Tabs not opened yet have no logic to reload; they pick up the new order with their
            // first load.
            refreshShownTabs(getPlatformTypes());
          }}
        />
      )}
      {state.ready && platforms.length === 0 && (
        <div data-testid="search-result-none" style={{ padding: dp(40), textAlign: 'center', fontSize: sp(14), color: 'rgba(0, 0, 0, 0.5)' }}>
          暂无可搜索的商城
        </div>
      )}
      {state.ready && platforms.length > 0 && (
        <>
          {!state.singleTab && (
            <div style={{ height: dp(60), flex: 'none', margin: `0 ${dp(10)}px ${dp(20)}px`, overflowX: 'auto' }}>
              <LineTabBar testId="search-result-tab" titles={platforms.map((x, i) => x.platformName ?? String(i))} index={state.currentIndex} onTap={(i) => state.select(i)} />
            </div>
          )}
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }} {...(state.singleTab ? {} : swipeHandlers((dir) => state.select(state.currentIndex + dir)))}>
            {platforms.map((x, i) => (
              <KeptPage key={`${x.platformType}-${i}`} platform={x} platforms={platforms} shown={i === state.currentIndex} />
            ))}
          </div>
        </>
      )}
    </div>
  );
});

/** A horizontal swipe moves one tab on (1) or back (-1). */
function swipeHandlers(move: (dir: 1 | -1) => void) {
  // Start point of the touch in progress. It is null between touches, so an end without a start
  // does nothing.
  let start: { x: number; y: number } | null = null;
  return {
    onTouchStart: (e: React.TouchEvent) => {
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    },
    onTouchEnd: (e: React.TouchEvent) => {
      // Taken and cleared before any check, so one start serves at most one end, even when the
      // swipe is too short.
      const s = start;
      start = null;
      if (!s) return;
      // A lifted finger is no longer in touches, so its last position comes from changedTouches.
      const dx = e.changedTouches[0].clientX - s.x;
      // The swipe must be longer than 60 units and more than twice as wide as it is high, which
      // keeps vertical scrolling from changing tabs. At one pixel a unit, dx -80 with a height of
      // 30 moves on by 1, while a height of 40 fails since 80 is not more than 80. Moving past
      // either end is ignored by select.
      if (Math.abs(dx) > dp(60) && Math.abs(dx) > 2 * Math.abs(e.changedTouches[0].clientY - s.y)) move(dx < 0 ? 1 : -1);
    },
  };
}

/** A tab page is made the first time it shows and kept while the sheet is open. */
function KeptPage({ platform, platforms, shown }: { platform: PlatformTypeEntity; platforms: PlatformTypeEntity[]; shown: boolean }) {
  // True from the start only for the opening tab. The others draw nothing and so send no request
  // until they are shown.
  const [made, setMade] = useState(shown);
  useEffect(() => {
    // Set once and not cleared again, so the page stays when another tab is chosen.
    if (shown) setMade(true);
  }, [shown]);
  // Both flags are tested because made turns true only after the render in which the tab first
  // shows; shown alone lets that render draw the page.
  if (!made && !shown) return null;
  // A hidden page stays mounted with display none, so its results remain and coming back does not
  // load them again.
  return (
    <div role="tabpanel" style={{ position: 'absolute', inset: 0, display: shown ? 'flex' : 'none', flexDirection: 'column' }}>
      <ContentView platform={platform.platformType ?? ''} platforms={platforms} />
    </div>
  );
}

const ContentView = observer(function ContentView({ platform, platforms }: { platform: string; platforms: PlatformTypeEntity[] }) {
  // The tag, such as 'content_Jd', keeps apart the logics of the tabs, which share one class.
  // refreshShownTabs finds them by the same tag.
  const logic = useLogic(SearchResultAlertContentLogic, () => new SearchResultAlertContentLogic(platform), contentTag(platform));
  // Loads page 1 on mount. The shared query is complete by then, since tabs are drawn only once
  // the state is ready.
  useEffect(() => logic.onRefresh(), [logic]);
  // An odd number of offers gets a null cell at the end, drawn as a blank, so that the last row
  // has two cells: 19 offers make 20 cells.
  const items = logic.dataList;
  return (
    <RefreshWindowList
      testId={`search-result-grid-${platform}`}
      list={logic.list}
      cells={items.length % 2 === 1 ? [...items, null] : items}
      columns={2}
      gap={dp(11)}
      padding={dp(18)}
      rowHeight={dp(240)}
      empty={
        logic.nothingFound ? (
          <div data-testid="search-result-empty" role="status" style={{ padding: dp(40), textAlign: 'center', fontSize: sp(14), color: 'rgba(0, 0, 0, 0.5)' }}>
            未找到相关商品
          </div>
        ) : undefined
      }
      onRefresh={() => logic.list.refresh()}
      onLoading={() => logic.list.loadMore()}
      renderCell={(item) => (item ? <OfferCard testId="search-result-card" item={item} platforms={platforms} onTap={openDetail} /> : <div style={{ height: '100%' }} />)}
    />
  );
});

/**
 * Each inner array is one row of the popup. Field and order go unchanged to chooseSort, so sales
 * with Desc ends up as 'Volume_Desc' in the request.
 */
const SORTS: { label: string; field: 'price' | 'sales'; order: 'Asc' | 'Desc' }[][] = [
  [
    { label: '价格升序', field: 'price', order: 'Asc' },
    { label: '价格降序', field: 'price', order: 'Desc' },
  ],
  [
    { label: '销量升序', field: 'sales', order: 'Asc' },
    { label: '销量降序', field: 'sales', order: 'Desc' },
  ],
];

/**
 * Placed inside the sheet, just under the 56-unit header. The dimming layer lies below the menu
 * (20 against 21), so a tap beside the menu closes it and a tap on a button reaches the button.
 */
function SortPopup({ m, onClose, onChoose }: { m: GoodsSearchM; onClose: () => void; onChoose: (field: 'price' | 'sales', order: 'Asc' | 'Desc') => void }) {
  const { ref, onKeyDown } = useOverlayFocus<HTMLDivElement>(onClose);
  return (
    <>
      <div data-testid="search-sort-dim" onClick={onClose} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.12)', zIndex: 20 }} />
      <div
        ref={ref}
        role="menu"
        aria-label="商品排序"
        data-testid="search-sort-popup"
        onKeyDown={onKeyDown}
        style={{ position: 'absolute', top: dp(56), left: '50%', transform: 'translateX(-50%)', width: `min(${dp(356)}px, 96%)`, zIndex: 21, background: '#ffffff', borderRadius: dp(10), padding: `${dp(24)}px ${dp(20)}px`, boxSizing: 'border-box' }}
      >
        <div style={{ fontSize: sp(14), color: 'rgba(0, 0, 0, 0.6)', marginBottom: dp(12) }}>商品排序</div>
        {SORTS.map((row, r) => (
          <div key={r} style={{ display: 'flex', justifyContent: 'space-between', marginTop: r === 0 ? 0 : dp(15) }}>
            {row.map((o) => {
              // Each button is compared with the order of its own field. A choice clears the other
              // field, so one button is marked afterwards; with neither order set, none is.
              const on = (o.field === 'price' ? m.priceOrder : m.salesOrder) === o.order;
              return (
                <button
                  key={o.label}
                  type="button"
                  role="menuitemradio"
                  aria-checked={on}
                  data-testid={`search-sort-${o.field}-${o.order}`}
                  onClick={() => onChoose(o.field, o.order)}
                  style={{ width: dp(134), height: dp(32), borderRadius: dp(5), fontSize: sp(14), fontWeight: 700, fontFamily: 'inherit', cursor: 'pointer', background: on ? ACCENT : '#ffffff', color: on ? '#ffffff' : '#000000', border: on ? 0 : '0.5px solid rgba(0, 0, 0, 0.2)' }}
                >
                  {o.label}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </>
  );
}
