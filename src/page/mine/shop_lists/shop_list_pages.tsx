/*
 * Draws two lists of shop records, orders and favourites, on one shared screen. Each list
 * component creates its own logic object and hands it to ShopListScreen with a title, an empty
 * text, a filter handler, a card renderer and a help element. The screen passes typed text,
 * reloads and paging to that logic and reads the rows back from it, so the components keep no rows
 * themselves. Tapping a card pushes the detail page with the item's signature. The route
 * components at the end turn an untyped route argument into a plate and show the same lists with
 * an app bar.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MyAppBar } from '../../../app/app_bar';
import type { PageProps } from '../../../app/page_props';
import type { HomeListShopItems, HomeListShopItemsItemSignature } from '../../../bean/home_list_entity';
import type { OrderEntity } from '../../../bean/order_entity';
import { PageConfigNavigationPlates } from '../../../bean/page_config_entity';
import type { PlatformTypeEntity } from '../../../bean/platform_type_entity';
import { push } from '../../../utils/custom_navigator_observer';
import { AssetIcon } from '../../../utils/icons';
import { MyTextField } from '../../../utils/my_text';
import { price } from '../../../utils/price';
import { getPlatformTypes } from '../../../utils/refresh_items';
import { dp, endEdit, sp } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import { useLogic } from '../../../utils/use_logic';
import { useOnShown } from '../account_page/use_on_shown';
import { RefreshWindowList } from '../../store/refresh_window_list';
import { ACCENT, PlatformIcon, platformIconOf, sellerOrVolume, ShopPicture } from '../../store/shop_item_card';
import { FloatingColumn, FloatingHelpButton, FloatingIconButton, floatingRoom, helpUrlOf } from '../../views/floating_help_button';
import { MessageView } from '../../views/message_view';
import { showMyCollectSearchDialog, showMyOrderSearchDialog } from './shop_filter_dialogs';
import { isShopFilterActive } from './shop_filter_model';
import { CollectListState, OrderListLogic, type ShopRecordList } from './shop_list_logic';

/**
 * Both props are optional: a null or absent plate is passed on as null, and an absent embedded
 * counts as false, which gives the stand-alone look with an app bar and a grey background.
 */
export interface ShopListPageProps {
  plate?: PageConfigNavigationPlates | null;
  embedded?: boolean;
}

/** "总价" of an order: the shortest decimal text of the number, always with a fraction ("199.0"); "0.0" when absent. */
export function orderPriceText(v: number | null | undefined): string {
  // An absent price is treated as 0, so null gives "0.0".
  const n = v ?? 0;
  const t = String(n);
  // The fraction is added just to whole numbers in plain notation: 199 becomes "199.0" and 199.5
  // stays "199.5". A huge whole number such as 1e21 prints as "1e+21", and the test for "e" keeps
  // ".0" from being glued onto the exponent.
  return Number.isInteger(n) && !/e/i.test(t) ? `${t}.0` : t;
}

/**
 * The promise from push is dropped on purpose with void, so a tap handler does not wait for the
 * detail page. A null signature is passed on unchanged.
 */
const openDetail = (sig: HomeListShopItemsItemSignature | null) => void push('/shop_details_page', sig);

/** The route argument as a plate, or none. */
export function plateOf(arg: unknown): PageConfigNavigationPlates | null {
  // This test has to come first: a ready plate is an object too, and would otherwise be run
  // through fromJson as if it were raw JSON.
  if (arg instanceof PageConfigNavigationPlates) return arg;
  // typeof reports "object" for null and for arrays as well, so both are ruled out before the
  // value is read as a JSON map. They end up as null, like strings, numbers and undefined.
  if (arg !== null && typeof arg === 'object' && !Array.isArray(arg)) return PageConfigNavigationPlates.fromJson(arg);
  return null;
}

/**
 * T is the row type. Wrapping a component in observer loses its type parameter, so the cast after
 * ShopListScreen restores it and lets callers write the row type explicitly.
 */
interface ScreenProps<T> {
  logic: ShopRecordList<T, never>;
  plate: PageConfigNavigationPlates | null;
  embedded: boolean;
  title: string;
  emptyText: string;
  onFilter: () => void;
  /**
   * Called for loaded rows; the screen draws nothing for a null row, so a card may rely on having
   * an item.
   */
  card: (item: T, platforms: PlatformTypeEntity[]) => ReactNode;
  help: ReactNode;
  testId: string;
}

/** The screen both lists share: tip card, search bar with the filter icon, the list or its empty card, help. */
const ShopListScreen = observer(function ShopListScreen<T>(p: ScreenProps<T>) {
  // Read once per render and shared by the cards, which use it to look up the icon of their
  // platform.
  const platforms = getPlatformTypes();
  const logic = p.logic;
  // The plate stays mounted in the tab shell: each showing lists what the server holds now.
  const root = useRef<HTMLDivElement>(null);
  // The hook watches the root element, so the ref must stay on the outermost div. The callback
  // looks up onRefresh on the logic when it runs.
  useOnShown(root, () => logic.onRefresh());
  // One value drives the pressed state, the data-active attribute and the dot, so the three cannot
  // disagree.
  const filterActive = isShopFilterActive(logic.searchM);
  // Typing just stores the text through setSearchText; submitting the field is what asks for a
  // reload here. In the list, pulling to refresh and loading further rows go to separate calls,
  // refresh and loadMore. The bottom space is sized for one floating button, so a help element
  // with more buttons needs a larger argument to floatingRoom.
  return (
    <div ref={root} data-testid={p.testId} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: p.embedded ? 'transparent' : '#f5f5f5' }}>
      {!p.embedded && <MyAppBar title={p.title} />}
      <MessageView plate={p.plate} margin={`${dp(8)}px ${dp(12)}px 0`} />
      <div style={{ margin: `${dp(8)}px ${dp(12)}px`, height: dp(38), borderRadius: dp(19), background: '#ffffff', display: 'flex', alignItems: 'center', padding: `0 ${dp(8)}px 0 ${dp(14)}px`, flex: 'none' }}>
        <MyTextField
          value={logic.searchController}
          onChanged={(t) => logic.setSearchText(t)}
          onSubmitted={() => {
            endEdit();
            logic.onRefresh();
          }}
          hintText="找一找"
          inputAction="search"
          align="center"
          testId={`${p.testId}-search`}
          style={{ flex: 1, minWidth: 0 }}
        />
        <button
          type="button"
          aria-label="筛选"
          aria-pressed={filterActive}
          data-testid={`${p.testId}-filter`}
          data-active={filterActive}
          onClick={p.onFilter}
          style={{ border: 0, background: 'transparent', padding: dp(4), display: 'flex', cursor: 'pointer', position: 'relative' }}
        >
          <AssetIcon name="assets/v2/icon_search_screen.png" size={dp(22)} />
          {filterActive ? (
            <span
              aria-hidden="true"
              data-testid={`${p.testId}-filter-dot`}
              style={{ position: 'absolute', top: dp(3), right: dp(3), width: dp(8), height: dp(8), borderRadius: '50%', background: '#C89125', border: `${dp(1)}px solid #ffffff` }}
            />
          ) : null}
        </button>
      </div>
      <RefreshWindowList
        testId={`${p.testId}-list`}
        list={logic.list}
        rowHeight={dp(140)}
        gap={dp(10)}
        padding={dp(12)}
        bottomSpace={floatingRoom(1)}
        onRefresh={() => logic.refresh()}
        onLoading={() => logic.list.loadMore()}
        renderCell={(item) => (item === null ? null : p.card(item, platforms))}
        empty={
          <div data-testid={`${p.testId}-empty`} style={{ margin: `${dp(12)}px`, padding: `${dp(40)}px 0`, background: '#ffffff', borderRadius: dp(8), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(12) }}>
            <AssetIcon name="assets/mylogo.png" size={dp(64)} />
            <span style={{ fontSize: sp(14), color: '#999999' }}>{p.emptyText}</span>
          </div>
        }
      />
      {p.help}
    </div>
  );
}) as <T>(p: ScreenProps<T>) => ReactNode;

/**
 * The card is a real button, so the frame removes the border and centred text a browser gives it.
 * With border-box the padding counts inside the 100% width; without it the card would be wider
 * than its row.
 */
const cardFrame: CSSProperties = { width: '100%', display: 'block', padding: dp(12), border: 0, borderRadius: dp(8), background: '#ffffff', textAlign: 'start', fontFamily: 'inherit', cursor: 'pointer', boxSizing: 'border-box' };
/**
 * minWidth 0 is what makes the ellipsis work: a flex child does not normally shrink below its
 * content, so a long name would push its neighbour out instead of being cut.
 */
const oneLine = (fontSize: number, color: string): CSSProperties => ({ flex: 1, minWidth: 0, fontSize, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });

/**
 * Shared body of both cards. Its heights have to fit the dp(140) row given to the list: 24 of card
 * padding, 8 under the name and 80 for the picture make 112, which leaves 28 for the name row. The
 * children are spread over the picture's height, the first at the top and the last at the bottom.
 */
function CardTop(p: { name: string | null; icon: string; image: string | null; children: ReactNode }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), marginBottom: dp(8) }}>
        <span data-testid="record-name" style={{ ...oneLine(sp(15), '#333333'), fontWeight: 600 }}>
          {p.name ?? ''}
        </span>
        <PlatformIcon url={p.icon} />
      </div>
      <div style={{ display: 'flex', height: dp(80), gap: dp(10) }}>
        <ShopPicture url={p.image} fit={SP.isImageFull ? 'contain' : 'cover'} style={{ width: dp(80), height: dp(80), flex: 'none', borderRadius: dp(4) }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>{p.children}</div>
      </div>
    </>
  );
}

/** An order card: seller and unit price, quantity, date and total. */
export function OrderCard({ order, platforms }: { order: OrderEntity; platforms: PlatformTypeEntity[] }) {
  // The unit price goes through price() while the total goes through orderPriceText, so the two
  // may show the same number differently. Quantity is compared with null rather than tested for
  // truth, so 0 is shown as "0" and just null leaves the line blank. The blank div stays in place,
  // which keeps the spacing of the rows.
  return (
    <button type="button" data-testid="order-card" onClick={() => openDetail(order.itemSignature)} style={cardFrame}>
      <CardTop name={order.itemName} icon={platformIconOf(platforms, order.orderPlatform)} image={order.itemImage}>
        <div style={{ display: 'flex', gap: dp(6) }}>
          <span style={oneLine(sp(13), '#666666')}>{order.itemSeller ?? ''}</span>
          <span data-testid="order-unit-price" style={{ fontSize: sp(13), color: '#333333' }}>{`￥${price(order.itemPrice)}`}</span>
        </div>
        <div style={{ textAlign: 'right', fontSize: sp(12), color: '#999999' }}>{order.itemQuantity === null ? '' : String(order.itemQuantity)}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
          <span data-testid="order-date" style={oneLine(sp(12), '#999999')}>{order.orderDateTime ?? ''}</span>
          <span data-testid="order-total" style={{ fontSize: sp(13), color: '#333333' }}>
            {'总价 '}
            <span style={{ color: ACCENT }}>¥</span>
            <span style={{ color: ACCENT }}>{orderPriceText(order.orderPrice)}</span>
          </span>
        </div>
      </CardTop>
    </button>
  );
}

/** A favourite card: seller or buyers, the date it was marked, and the price with its discount. */
export function CollectCard({ item, platforms }: { item: HomeListShopItems; platforms: PlatformTypeEntity[] }) {
  // The price shown is the sum of itemPrice and itemDiscount, each counted as 0 when absent: 80
  // and 20 are formatted as 100. The flex "none" stands after the oneLine spread so that it wins;
  // with flex 1 the seller line would stretch downwards in the column and upset the spacing.
  return (
    <button type="button" data-testid="collect-card" onClick={() => openDetail(item.itemSignature)} style={cardFrame}>
      <CardTop name={item.itemName} icon={platformIconOf(platforms, item.itemSignature?.itemPlatform)} image={item.itemImage}>
        <span style={{ ...oneLine(sp(13), '#666666'), flex: 'none' }}>{sellerOrVolume(item, ' 人购买')}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
          <span style={oneLine(sp(12), '#999999')}>{`收藏日期:${item.collectDate ?? ''}`}</span>
          <span data-testid="collect-price" style={{ fontSize: sp(14), color: ACCENT, fontWeight: 600 }}>{`¥${price((item.itemPrice ?? 0) + (item.itemDiscount ?? 0))}`}</span>
        </div>
      </CardTop>
    </button>
  );
}

/** The order list: a plate of the tab shell (embedded) or the page "/orderList". */
export const OrderListPage = observer(function OrderListPage({ plate, embedded }: ShopListPageProps) {
  // The factory is passed to useLogic together with the class, which serves as the key. The
  // favourites list holds its object in component state instead.
  const logic = useLogic(OrderListLogic, () => new OrderListLogic());
  // The cast to never switches off type checking for the logic prop, so after changing
  // ShopRecordList or OrderListLogic, compare by hand what the screen calls on it.
  return (
    <ShopListScreen<OrderEntity>
      logic={logic as never}
      plate={plate ?? null}
      embedded={embedded ?? false}
      title="我的订单"
      emptyText="您还没有订单哦"
      testId="order-list"
      onFilter={() => void logic.showSearchDialog(showMyOrderSearchDialog)}
      card={(o, platforms) => <OrderCard order={o} platforms={platforms} />}
      help={<FloatingHelpButton document={plate?.plateDocument} />}
    />
  );
});

/** The favourites list: a plate of the tab shell (embedded) or the page "/collectList". */
export const CollectListPage = observer(function CollectListPage({ plate, embedded }: ShopListPageProps) {
  // The arrow function makes React build the state object on the first render and keep it until
  // the component unmounts; passing a new object directly would build one on each render.
  const [state] = useState(() => new CollectListState());
  const doc = plate?.plateDocument;
  // When helpUrlOf gives null, the help prop is false, which React draws as nothing. Otherwise the
  // button opens the document in the in-app web page, with empty strings standing in for an absent
  // title or address.
  return (
    <ShopListScreen<HomeListShopItems>
      logic={state as never}
      plate={plate ?? null}
      embedded={embedded ?? false}
      title="我的收藏"
      emptyText="您还没有收藏哦"
      testId="collect-list"
      onFilter={() => void state.showSearchDialog(showMyCollectSearchDialog)}
      card={(c, platforms) => <CollectCard item={c} platforms={platforms} />}
      help={
        helpUrlOf(doc) !== null && (
          <FloatingColumn testId="floating-help">
            <FloatingIconButton icon="assets/v2_1/help_gray.png" label="帮助" testId="plate-help" onTap={() => void push('/normal_web', { title: doc?.documentTitle ?? '', url: doc?.documentUrl ?? '' })} />
          </FloatingColumn>
        )
      }
    />
  );
});

/**
 * A route argument that is no plate gives null, and the list still opens, with its app bar.
 */
export function OrderListRoutePage({ arg }: PageProps<unknown>) {
  return <OrderListPage plate={plateOf(arg)} embedded={false} />;
}

export function CollectListRoutePage({ arg }: PageProps<unknown>) {
  return <CollectListPage plate={plateOf(arg)} embedded={false} />;
}
