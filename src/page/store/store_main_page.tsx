/*
 * Renders the store tab and its goods grids. One StoreMainState, made by the page component, holds
 * the topics, the chosen platform and the menu flag; the observer components read it and call its
 * methods, so a tap or swipe changes the state and redraws its readers. The topic load starts
 * after the first render, and the topic bar and pages stay away until it has brought a topic. A
 * topic's page makes its own TabStoreState the first time it is shown, and that state loads the
 * goods by topic and category. The chosen platform and the sort object go to the searches, not to
 * these goods requests.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type PointerEvent } from 'react';
import { showSearchResultAlert } from '../../alert/search_result_alert/search_result_alert';
import type { HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import type { PlatformTypeEntity } from '../../bean/platform_type_entity';
import type { TopicEntity } from '../../bean/topic_entity';
import { push } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { MyTextField } from '../../utils/my_text';
import { RoundLineTabIndicator } from '../../utils/round_line_tab_indicator';
import { getPlatformTypes } from '../../utils/refresh_items';
import { dp, endEdit, sp } from '../../utils/size';
import { SP } from '../../utils/sp';
import type { PlateProps } from '../home/plate_props';
import { FloatingHelpButton, floatingRoom } from '../views/floating_help_button';
import { MessageView } from '../views/message_view';
import { useOverlayFocus } from '../views/overlay_focus';
import { RefreshWindowList } from './refresh_window_list';
import { ACCENT, ShopItemCard } from './shop_item_card';
import { StoreMainState, TabStoreState } from './store_logic';

/**
 * Passes a null signature on as it is. The result of push is dropped, since a card has nothing to
 * do once the detail page is open.
 */
const openDetail = (sig: HomeListShopItemsItemSignature | null) => void push('/shop_details_page', sig);

/** The store plate: tip card, search bar with the platform menu, topic bar and one kept page per topic. */
export const StoreMainPage = observer(function StoreMainPage({ plate }: PlateProps) {
  // The initializer runs on the first render only, so the topics, the chosen platform and the sort
  // object last as long as the page is mounted. The first platform of the list read here becomes
  // the chosen one.
  const [state] = useState(
    () =>
      new StoreMainState(getPlatformTypes(), {
        showSearchResultAlert: (key, m, content, type) => showSearchResultAlert(key, m, content, type),
        // The camera page is imported on demand, so its code is not loaded with the store; the
        // module loader keeps it for later taps.
        showMyPhotoPicker: async (camera, gallery, opts) => (await import('../camera/camera_page')).showMyPhotoPicker(camera, gallery, opts),
        endEdit,
      }),
  );
  // The typed text stays in the component. The state sees it only on submit, where textSearch
  // trims it.
  const [text, setText] = useState('');
  // The target is clamped to the list: with 3 topics, a step forward from index 2 gives min(2, 3)
  // = 2 and a step back from 0 gives max(0, -1) = 0, so a swipe at either end changes nothing.
  const swipe = useSwipe((dir) => state.selectTopic(Math.min(state.topics.length - 1, Math.max(0, state.currentTopic + dir))));
  // React takes what an effect returns as its cleanup, and a promise is not one; void makes the
  // arrow return undefined.
  useEffect(() => void state.requestForCps(), [state]);

  // The search row is positioned so that the platform menu can hang below it, and the topic area
  // so that the kept pages can fill it. That area's minHeight of 0 lets it shrink to the space
  // left, which keeps a long grid from stretching the column.
  return (
    <div data-testid="store-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      <MessageView plate={plate} margin={`${dp(8)}px ${dp(12)}px 0`} />
      <div style={{ position: 'relative', margin: `${dp(8)}px ${dp(12)}px`, height: dp(40), borderRadius: dp(20), background: 'rgba(0, 0, 0, 0.35)', display: 'flex', alignItems: 'center', padding: `0 ${dp(10)}px`, flex: 'none' }}>
        <button type="button" aria-label="选择平台" data-testid="store-platform" onClick={() => state.setMenuOpen(true)} style={plainButton}>
          {state.platform?.platformIcon ? <img src={state.platform.platformIcon} alt="" style={{ width: dp(24), height: dp(24) }} /> : <span style={{ width: dp(24), height: dp(24) }} />}
        </button>
        <MyTextField
          value={text}
          onChanged={setText}
          onSubmitted={(t) => state.textSearch(t)}
          hintText="搜一搜"
          inputAction="search"
          align="center"
          testId="store-search"
          style={{ flex: 1, minWidth: 0, color: '#ffffff', background: 'transparent' }}
          hintStyle={{ color: 'rgba(255, 255, 255, 0.7)' }}
        />
        {!SP.mockMessage && (
          <button type="button" aria-label="拍照搜索" data-testid="store-camera" onClick={() => void state.cameraSearchAction()} style={plainButton}>
            <AssetIcon name="assets/common_icon_camera.png" size={dp(22)} color="#ffffff" />
          </button>
        )}
        {state.menuOpen && <PlatformMenu state={state} platforms={getPlatformTypes()} />}
      </div>
      {state.hasTopicTabs && (
        <>
          <TopicBar state={state} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }} onPointerDown={swipe.down} onPointerUp={swipe.up}>
            {state.topics.map((t, i) => (
              <KeptTopicPage key={`${t.topicType}-${i}`} topic={t} shown={i === state.currentTopic} />
            ))}
          </div>
        </>
      )}
      <FloatingHelpButton document={plate.plateDocument} />
    </div>
  );
});

/** A horizontal swipe over the topic pages moves to the next (1) or previous (-1) topic; it goes no further up. */
function useSwipe(move: (dir: 1 | -1) => void) {
  // A mutable object held in state: writing to it causes no render, and the press and the release
  // share it even when a render in between has made new handlers.
  const [start] = useState<{ at: { x: number; y: number } | null }>(() => ({ at: null }));
  return {
    down: (e: PointerEvent) => {
      start.at = { x: e.clientX, y: e.clientY };
    },
    up: (e: PointerEvent) => {
      const from = start.at;
      // Cleared before the checks, so one press serves one release at most; a release without a
      // recorded press ends at the next line.
      start.at = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      // The move must be long enough and at least twice as wide as it is high, which leaves
      // vertical scrolling alone. If dp(60) is 60 pixels, 80 across and 30 down passes, while 80
      // across and 50 down fails because 80 is not above 100.
      if (Math.abs(dx) > dp(60) && Math.abs(dx) > 2 * Math.abs(e.clientY - from.y)) {
        // Stops only a release that counted as a swipe; shorter or steeper ones still reach the
        // handlers further up.
        e.stopPropagation();
        // A finger moving left gives a negative dx and brings the next topic.
        move(dx < 0 ? 1 : -1);
      }
    },
  };
}

/**
 * The fixed flex keeps both icon buttons at their size while the text field between them takes the
 * remaining width.
 */
const plainButton: CSSProperties = { border: 0, padding: dp(4), background: 'transparent', display: 'flex', alignItems: 'center', cursor: 'pointer', flex: 'none' };

/** The platform menu under the button: two per row, the chosen one gold; the rest of the screen dimmed. */
const PlatformMenu = observer(function PlatformMenu({ state, platforms }: { state: StoreMainState; platforms: PlatformTypeEntity[] }) {
  // The menu is mounted only while menuOpen is true, so setting it to false removes the menu and
  // the dim layer together. Choosing a platform does that too, inside choosePlatform.
  const { ref, onKeyDown } = useOverlayFocus<HTMLDivElement>(() => state.setMenuOpen(false));
  // The dim layer and the menu are siblings, so a click in the menu does not bubble into the
  // layer's closing handler. The menu needs the higher zIndex to stay clickable above it. The gold
  // entry is found by object identity, not by platform type.
  return (
    <>
      <div data-testid="store-platform-dim" onClick={() => state.setMenuOpen(false)} style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.4)', zIndex: 20 }} />
      <div
        ref={ref}
        role="menu"
        aria-label="选择平台"
        data-testid="store-platform-menu"
        onKeyDown={onKeyDown}
        style={{ position: 'absolute', top: dp(44), left: 0, width: dp(220), zIndex: 21, background: '#ffffff', borderRadius: dp(8), padding: dp(10), display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dp(8) }}
      >
        {platforms.map((p, i) => (
          <button
            key={`${p.platformType}-${i}`}
            type="button"
            role="menuitem"
            data-testid={`store-platform-${p.platformType}`}
            onClick={() => state.choosePlatform(p)}
            style={{ height: dp(34), border: 0, borderRadius: dp(4), background: '#f5f5f5', fontSize: sp(13), fontFamily: 'inherit', color: p === state.platform ? ACCENT : '#333333', cursor: 'pointer' }}
          >
            {p.platformName ?? ''}
          </button>
        ))}
      </div>
    </>
  );
});

/**
 * One indicator serves every tab, since nothing in it depends on a topic; its style is asked for
 * only under the selected label.
 */
const topicIndicator = new RoundLineTabIndicator({ width: dp(3), color: 0xffc89125 }, { left: dp(4), top: 0, right: dp(4), bottom: 0 });

/**
 * A tap sets currentTopic, which both this bar and the list of kept pages read, so the tab and its
 * page change together. A swipe takes the same path.
 */
const TopicBar = observer(function TopicBar({ state }: { state: StoreMainState }) {
  return (
    <div role="tablist" aria-label="专题" data-testid="store-topics" style={{ margin: `0 ${dp(12)}px ${dp(8)}px`, background: '#ffffff', borderRadius: dp(8), display: 'flex', overflowX: 'auto', flex: 'none' }}>
      {state.topics.map((t, i) => {
        // Compared by position, so two topics of the same type are never both marked.
        const on = i === state.currentTopic;
        return (
          <button
            key={`${t.topicType}-${i}`}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`store-topic-${i}`}
            onClick={() => state.selectTopic(i)}
            style={{ flex: 'none', minWidth: dp(72), padding: `${dp(8)}px ${dp(10)}px ${dp(6)}px`, border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(4), fontFamily: 'inherit', cursor: 'pointer' }}
          >
            {t.topicIcon ? <img src={t.topicIcon} alt="" style={{ width: dp(28), height: dp(28) }} /> : <span style={{ height: dp(28) }} />}
            <span style={{ position: 'relative', fontSize: sp(13), color: on ? '#000000' : 'rgba(0, 0, 0, 0.45)', fontWeight: on ? 700 : 400, paddingBottom: dp(6) }}>
              {t.topicName ?? ''}
              {on && <span data-testid="store-topic-indicator" style={topicIndicator.style()} />}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** A topic page is made when it first shows and kept (hidden) while another topic is shown. */
function KeptTopicPage({ topic, shown }: { topic: TopicEntity; shown: boolean }) {
  // True from the start only for the topic that is current when the pages first appear.
  const [made, setMade] = useState(shown);
  // Only ever turns made on. Once shown, the page keeps its loaded list and chosen category while
  // other topics are shown.
  useEffect(() => {
    if (shown) setMade(true);
  }, [shown]);
  // On the render where a topic first shows, made is still false because the effect runs
  // afterwards; testing shown as well draws the page at once.
  if (!made && !shown) return null;
  // Hidden by display, not unmounted, because unmounting would drop the TabStoreState inside.
  return (
    <div style={{ position: 'absolute', inset: 0, display: shown ? 'flex' : 'none', flexDirection: 'column' }}>
      <TabStoreContent topic={topic} />
    </div>
  );
}

/** One topic's page: the category bar and the two-column grid of the current category. */
export const TabStoreContent = observer(function TabStoreContent({ topic }: { topic: TopicEntity }) {
  // Made from the first topic given and not remade for a later one. The parent's key, topic type
  // plus position, mounts a new page when the type at a position changes.
  const [state] = useState(() => new TabStoreState(topic));
  // The first load runs on mounting, so a topic that is never shown sends no goods request.
  useEffect(() => void state.list.refresh(), [state]);
  const platforms = getPlatformTypes();
  // Without categories the bar has no minimum height, and the goods request carries a null
  // category.
  const categories = topic.topicCategories ?? [];
  // The grid takes cells, not items: with 3 items it gets 4 cells, the last one null and drawn as
  // a white tile, so the second row is full.
  return (
    <div data-testid="store-topic-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" aria-label="类目" data-testid="store-categories" style={{ display: 'flex', overflowX: 'auto', padding: `0 ${dp(8)}px`, flex: 'none', minHeight: dp(categories.length > 0 ? 36 : 0) }}>
        {categories.map((c, i) => {
          // Compared by name, as selectCategory does, so a tap on a marked category sends nothing.
          const on = c === state.currentCategory;
          return (
            <button
              key={`${c}-${i}`}
              type="button"
              role="tab"
              aria-selected={on}
              data-testid={`store-category-${i}`}
              onClick={() => state.selectCategory(i)}
              style={{ flex: 'none', padding: `0 ${dp(10)}px`, border: 0, background: 'transparent', fontFamily: 'inherit', fontSize: sp(14), color: on ? '#000000' : 'rgba(0, 0, 0, 0.45)', fontWeight: on ? 700 : 400, cursor: 'pointer' }}
            >
              {c}
            </button>
          );
        })}
      </div>
      <RefreshWindowList
        testId="store-grid"
        list={state.list}
        cells={state.cells}
        columns={2}
        gap={dp(10)}
        padding={dp(12)}
        rowHeight={dp(240)}
        bottomSpace={floatingRoom(1)}
        onRefresh={() => state.list.refresh()}
        onLoading={() => state.list.loadMore()}
        renderCell={(item) => (item ? <ShopItemCard item={item} platforms={platforms} onTap={openDetail} /> : <div data-testid="shop-card-blank" style={{ height: '100%', minHeight: dp(230), background: '#ffffff', borderRadius: dp(8) }} />)}
      />
    </div>
  );
});

export default StoreMainPage;
