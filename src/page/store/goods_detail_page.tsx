/*
 * Shows one shop item as a page, handing its data and actions to a `GoodsDetailState` that the
 * page creates once from the route argument. Mounting starts the load, and unmounting disposes the
 * state. The component observes the state, so the item body and the bottom bar appear as soon as
 * `detail` holds an item; until then only the back and share buttons can be used. Taps call
 * methods on the state, which reaches the network, clipboard, share and navigation code through
 * the two dependency objects below. A similar item closes this page before its own detail page
 * opens, so visited items don't pile up on the route stack.
 */
import { IonContent } from '../../utils/ionic_react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { showImagePreviewDialog, heroProps } from '../../alert/image_preview_dialog/image_preview_dialog';
import { showShareAlert } from '../../alert/share_alert';
import { HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import type { PageProps } from '../../app/page_props';
import { GpUtils } from '../../platform/channels';
import { clipboardPlatform } from '../../platform/clipboard';
import { canOpen, openUrl } from '../../platform/url_launcher';
import { webSharePlatform } from '../../platform/web_share';
import { wechat } from '../../platform/wechat';
import { Settings } from '../../settings';
import { ApiNet } from '../../utils/api_net';
import { pop, push } from '../../utils/custom_navigator_observer';
import { dismissHud, showHud, showHudError } from '../../utils/hud';
import { AssetIcon } from '../../utils/icons';
import { price } from '../../utils/price';
import { getPlatformTypes } from '../../utils/refresh_items';
import { dp, sp } from '../../utils/size';
import { SP } from '../../utils/sp';
import type { BuyDeps } from './buy_road';
import { GoodsDetailState, type DetailDeps } from './goods_detail_logic';
import { ACCENT, PlatformIcon, platformIconOf, ShopItemCard, ShopPicture } from './shop_item_card';
import { pressable } from '../../utils/pressable';

/**
 * Built once at module load and shared by each page instance, so it must hold no data of a
 * particular item. Members that depend on a setting or platform are wrapped in functions, which
 * puts off the read until the state calls them.
 */
const buyDeps: BuyDeps = {
  // The state passes the body as a plain second argument, while `ApiNet.request` takes an options
  // object, so the body is wrapped under `data`.
  request: (path, data) => ApiNet.request(path, { data }),
  platforms: getPlatformTypes,
  isAndroid: () => GpUtils.isAndroid(),
  canOpen,
  open: openUrl,
  // `clipboardPlatform()` is looked up on each copy, not once at import, so the implementation in
  // force at that moment does the writing.
  copy: (text) => clipboardPlatform().writeText(text),
  // Read on each call: a preference changed while the page is open counts for the next purchase. A
  // plain `jumpBrowser: SP.jumpBrowser` would freeze the value the module saw while loading.
  jumpBrowser: () => SP.jumpBrowser,
  // The promise of `push` is dropped, so the caller neither waits for the opened route nor
  // receives a result from it.
  push: (name, arg) => void push(name, arg),
  jdLinkPrefix: () => Settings.jdLinkPrefix,
  showHud,
  dismissHud,
  showHudError,
};

const detailDeps: DetailDeps = {
  wechat,
  webShare: webSharePlatform,
  showShareAlert,
  // The dialog's module is imported on the first call, and later calls reuse the loaded module.
  // The promise covers both steps, so a failed import rejects it just as a failing dialog would.
  showAddGoodsAlert: async (record, opts) => (await import('../../alert/create_goods/add_goods_alert')).showAddGoodsAlert(record, opts),
  buy: buyDeps,
};

/** The route argument as a signature; anything else counts as none. */
function signatureOf(arg: unknown): HomeListShopItemsItemSignature | null {
  // An instance is passed on as the same object, not a copy, so the state and whoever opened the
  // route share it.
  if (arg instanceof HomeListShopItemsItemSignature) return arg;
  // `typeof` yields 'object' for null and arrays too, hence the two extra checks. For example `{
  // itemId: '7' }` is read through `fromJson`, while `['7']` falls through to null.
  if (arg !== null && typeof arg === 'object' && !Array.isArray(arg)) return HomeListShopItemsItemSignature.fromJson(arg);
  return null;
}

/** The detail page of one shop item: pictures, prices, details, similar items; favourite, copy, buy and share. */
export const GoodsDetailPage = observer(function GoodsDetailPage({ arg }: PageProps<unknown>) {
  // The initializer runs on the first render only. A different `arg` given to an already mounted
  // page would therefore not load another item; showing another item takes a new mount, which the
  // pop and push of a similar card brings about.
  const [state] = useState(() => new GoodsDetailState(signatureOf(arg), detailDeps));
  useEffect(() => {
    // An effect may return only a cleanup function, so it can't be async itself; the load is
    // started here and its promise let go.
    void state.initData();
    // Runs when the page goes away, possibly while `initData` still waits for a reply.
    return () => state.dispose();
  }, [state]);
  const detail = state.detail;
  // `detail` is a pair: `key` is the item and `value` the favourite flag, which the bottom bar
  // compares with `true`, so a null flag shows as not favourite.
  const item = detail?.key ?? null;
  const platforms = getPlatformTypes();

  // The gradient lies above the content but ignores the pointer, so drags and taps pass through it
  // to the picture. The body's bottom padding of `dp(90)` keeps the last cards clear of the fixed
  // bar. The struck price is price plus discount: 80 with a discount of 20 shows `price(100)`, and
  // a missing value counts as 0. Keys of pictures and similar cards include the index because an
  // address or id may repeat. Favourite and buy are disabled while their request runs, so a second
  // tap starts nothing.
  return (
    <div data-testid="goods-detail" style={{ position: 'absolute', inset: 0, background: '#f5f5f5', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 5, paddingTop: 'env(safe-area-inset-top)', height: dp(100), background: 'linear-gradient(to bottom, rgba(0,0,0,0.45), rgba(0,0,0,0))', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 6, paddingTop: 'env(safe-area-inset-top)', height: dp(48), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(8)}px` }}>
        <button type="button" aria-label="返回" data-testid="detail-back" onClick={() => void pop()} style={barButton}>
          <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} />
        </button>
        <button type="button" aria-label="分享" data-testid="detail-share" onClick={() => void state.shareTap()} style={{ ...barButton, position: 'relative' }}>
          <AssetIcon name="assets/v2_1/details_icon_share.png" size={dp(24)} color="#ffffff" />
          <span style={{ position: 'absolute', top: dp(4), right: dp(4), width: dp(7), height: dp(7), borderRadius: '50%', background: '#ff3b30' }} />
        </button>
      </div>
      <IonContent style={{ flex: 1, ['--background' as string]: 'transparent' } as CSSProperties}>
        {item && (
          <div data-testid="detail-body" style={{ paddingBottom: dp(90) }}>
            <ShopPicture
              testId="detail-image"
              url={item.itemImage}
              alt={item.itemName ?? ''}
              fit="contain"
              style={{ width: '100%', aspectRatio: '1' }}
              onTap={() => void showImagePreviewDialog(item.itemImage ?? '', item.itemImage ?? '')}
            />
            <div style={{ background: '#ffffff', padding: `${dp(12)}px ${dp(15)}px`, display: 'flex', flexDirection: 'column', gap: dp(8) }}>
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: dp(6) }}>
                <span data-testid="detail-name" style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 600, color: '#333333', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {item.itemName ?? ''}
                </span>
                <PlatformIcon url={platformIconOf(platforms, item.itemPlatform)} size={20} />
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
                <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: '#666666', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.itemSeller ?? ''}</span>
                <span data-testid="detail-price" style={{ fontSize: sp(22), color: ACCENT, fontWeight: 700 }}>{`￥${price(item.itemPrice)}`}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span style={{ flex: 1, fontSize: sp(12), color: '#999999' }}>{`${item.itemVolume ?? 0}人已购`}</span>
                <span data-testid="detail-struck" style={{ fontSize: sp(12), color: '#999999', textDecoration: 'line-through' }}>{`￥${price((item.itemPrice ?? 0) + (item.itemDiscount ?? 0))}`}</span>
              </div>
            </div>
            <button type="button" data-testid="detail-fold" onClick={() => state.toggleExpanded()} style={{ width: '100%', marginTop: dp(10), height: dp(44), border: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(15)}px`, fontFamily: 'inherit', fontSize: sp(15), color: '#333333', cursor: 'pointer' }}>
              <span>商品详情</span>
              <span aria-hidden style={{ fontSize: sp(12), color: '#999999' }}>{state.expanded ? '▲' : '▼'}</span>
            </button>
            {state.expanded &&
              (item.itemDetails ?? []).map((u, i) => (
                <img key={`${i}-${u.slice(-16)}`} src={u} alt="" data-testid="detail-picture" {...heroProps(u)} {...pressable(`查看图片${i + 1}`)} onClick={() => void showImagePreviewDialog(u, u)} style={{ width: '100%', display: 'block' }} />
              ))}
            <div style={{ padding: `${dp(14)}px ${dp(15)}px ${dp(8)}px`, fontSize: sp(15), fontWeight: 600, color: '#333333' }}>相似推荐</div>
            <div data-testid="detail-similar" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dp(10), padding: `0 ${dp(12)}px` }}>
              {state.similar.map((s, i) => (
                <ShopItemCard key={`${s.itemSignature?.itemId ?? ''}-${i}`} item={s} platforms={platforms} testId="similar-card" onTap={(sig) => void pop().then(() => push('/shop_details_page', sig))} />
              ))}
            </div>
          </div>
        )}
      </IonContent>
      {item && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 6, background: '#ffffff', boxShadow: '0 -1px 6px rgba(0,0,0,0.08)', padding: `${dp(8)}px ${dp(15)}px calc(${dp(8)}px + env(safe-area-inset-bottom))`, display: 'flex', alignItems: 'center', gap: dp(14) }}>
          <button type="button" aria-label={detail?.value === true ? '取消收藏' : '收藏'} aria-pressed={detail?.value === true} data-testid="detail-favourite" disabled={state.collecting} onClick={() => void state.requestForCollect()} style={barButton}>
            <AssetIcon name={detail?.value === true ? 'assets/details_icon_fabulous_selected.png' : 'assets/details_icon_fabulous.png'} size={dp(28)} />
          </button>
          <button type="button" aria-label="复制到物品" data-testid="detail-copy" onClick={() => state.tansformToFamilyGoods()} style={{ ...barButton, width: dp(40), height: dp(40), borderRadius: '50%', background: '#f2f2f2', justifyContent: 'center' }}>
            <AssetIcon name="assets/v2_1/copy.png" size={dp(22)} />
          </button>
          <span style={{ flex: 1 }} />
          <button type="button" aria-label="购买" data-testid="detail-buy" disabled={state.buying} onClick={() => void state.launchURL()} style={{ height: dp(40), padding: `0 ${dp(26)}px`, border: 0, borderRadius: dp(20), background: ACCENT, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <AssetIcon name="assets/details_icon_shopping.png" size={dp(24)} color="#ffffff" />
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Being a module constant below the component is fine, as it is read only at render time, after
 * the module has finished loading. Users that need more spread it first and then override, as the
 * copy button does with its background.
 */
const barButton: CSSProperties = { border: 0, padding: dp(6), background: 'transparent', display: 'flex', alignItems: 'center', cursor: 'pointer', pointerEvents: 'auto' };

export default GoodsDetailPage;
