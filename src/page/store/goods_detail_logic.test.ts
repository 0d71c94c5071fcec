/*
 * Tests the detail page's state against a scripted server, with fakes for WeChat, web sharing and
 * the two dialogs. Requests land in `calls` and HUD messages in `hud`, and most checks read those
 * two lists after one action. `make` builds a state with the share choice and platforms a test
 * needs. The handlers are looked up through a function, so a test can replace one halfway and the
 * next request uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this above the imports, so the state under test gets the logging HUD as well.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

// The record registry first: the records' modules reach each other through it.
import '../../generated/json/base/json_convert_content';
import { HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { ScriptedWebShare } from '../../platform/web_share';
import { ScriptedWechat, WX_OK, WX_ERR_SENT_FAIL, type WechatPlatform } from '../../platform/wechat';
import { hud } from '../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { GoodsDetailState, NO_WECHAT_SHARE_TEXT, type DetailDeps } from './goods_detail_logic';

/**
 * Compared whole with the data sent, so a signature field lost on the way through the record would
 * fail the test.
 */
const SIG = { itemId: '2000000000015', itemPlatform: 'Market', signatureId: 'abc', sourceContext: 'Kitchen', sourceType: 'Topic', userId: 9 };
/**
 * `key` is the item and `value` its favourite flag; null means that the flag was never set.
 */
const DETAIL = {
  key: { itemCommand: '￥C￥', itemDetails: [], itemDiscount: 3, itemId: SIG.itemId, itemImage: 'https://p.example/a.png', itemName: '简约收纳箱', itemPlatform: 'Market', itemPrice: 12.5, itemQuantity: 2, itemSeller: '店', itemVolume: 7 },
  value: null,
};

let calls: Call[];
let handlers: Record<string, Handler>;
beforeEach(() => {
  calls = [];
  // Emptied in place because the array is shared with the mocked HUD module; a new array would not
  // receive its messages.
  hud.length = 0;
  handlers = {
    '/shops/getCpsItem': () => DETAIL,
    '/shops/recommendShopItems': () => [{ itemName: '相似' }],
    '/shops/setFavoriteItems': (d) => (d as { value: boolean }).value,
    '/shops/shareCpsItem': () => ({ shareTitle: '简约收纳箱', shareType: 'Web', shareUrl: 'https://s.example/p' }),
  };
  scriptApiNet(() => handlers, calls);
});
afterEach(() => vi.restoreAllMocks());

function make(sig: object | null = SIG, opts: { wechat?: WechatPlatform; share?: number | null; web?: ScriptedWebShare } = {}) {
  const wx = opts.wechat ?? new ScriptedWechat();
  const web = opts.web ?? new ScriptedWebShare();
  const edited: [MyBoxEntity, unknown][] = [];
  const deps: DetailDeps = {
    wechat: () => wx,
    webShare: () => web,
    // Written without `??` because null is a choice of its own, a dismissed sheet. Only a missing
    // option falls back to index 0, the chat.
    showShareAlert: async () => (opts.share === undefined ? 0 : opts.share),
    showAddGoodsAlert: async (r, o) => void edited.push([r, o]),
    buy: {} as DetailDeps['buy'],
  };
  const state = new GoodsDetailState(sig ? HomeListShopItemsItemSignature.fromJson(sig) : null, deps);
  return { state, wx, web, edited };
}

describe('goods detail', () => {
  it('loads the detail with the signature, then the similar items; without a signature sends nothing', async () => {
    const { state } = make();
    await state.initData();
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['/shops/getCpsItem', SIG],
      ['/shops/recommendShopItems', { key: 'Market', value: SIG.itemId }],
    ]);
    expect(state.similar.map((s) => s.itemName)).toEqual(['相似']);
    // Cleared so that the empty list below speaks only for the state without a signature.
    calls.length = 0;
    const none = make(null).state;
    await none.initData();
    expect(calls).toEqual([]);
    expect(none.detail).toBeNull();
  });

  it('a failed detail load shows the error and asks for no similar items', async () => {
    handlers['/shops/getCpsItem'] = () => {
      throw new Error('商品信息已失效');
    };
    const { state } = make();
    await state.initData();
    // With no detail loaded, the second step of `initData` returns before sending.
    expect(calls.map((c) => c.path)).toEqual(['/shops/getCpsItem']);
    expect(hud).toEqual(['error:商品信息已失效']);
  });

  it('favourite: a null flag sends true, taps while it runs are ignored, the flag becomes the value sent', async () => {
    const { state } = make();
    await state.initData();
    // Holds the resolver of the pending request, so the test decides when the server answers and
    // can tap again before that.
    let answer!: () => void;
    vi.spyOn(ApiNet, 'request').mockImplementation((path, o = {}) => {
      calls.push({ path, data: o.data, headers: {} });
      return new Promise((r) => (answer = () => r(envelope(true))));
    });
    const first = state.requestForCollect();
    // `collecting` is set before the first call reaches its await, so this second call returns at
    // once and sends nothing.
    void state.requestForCollect();
    answer();
    await first;
    const sent = calls.filter((c) => c.path === '/shops/setFavoriteItems');
    expect(sent.map((c) => c.data)).toEqual([{ key: SIG, value: true }]);
    expect(state.detail?.value).toBe(true);
    // Restoring removes the hand-held mock, and the scripted server has to be put back before the
    // next request.
    vi.restoreAllMocks();
    scriptApiNet(() => handlers, calls);
    await state.requestForCollect();
    // The flag is true by now, so the tap sends its opposite.
    expect(calls.at(-1)!.data).toEqual({ key: SIG, value: false });
    expect(state.detail?.value).toBe(false);
    handlers['/shops/setFavoriteItems'] = () => {
      throw new Error('商品信息已失效');
    };
    await state.requestForCollect();
    // A failed request leaves the flag as it was, although the tap had asked for true.
    expect(state.detail?.value).toBe(false);
    expect(hud).toEqual(['error:商品信息已失效']);
  });

  it('copy: a new record with only the shared fields, in the editor that saves it', async () => {
    const { state, edited } = make();
    await state.initData();
    state.tansformToFamilyGoods();
    const [record, opts] = edited[0];
    expect(opts).toEqual({ autoSubmit: true });
    // The null key marks a record that does not exist yet.
    expect(record.key).toBeNull();
    const v = record.value!;
    expect([v.itemId, v.itemImage, v.itemName, v.itemPlatform, v.itemPrice]).toEqual([SIG.itemId, 'https://p.example/a.png', '简约收纳箱', 'Market', 12.5]);
    // Fields outside the copied five stay null, for the user to fill in.
    expect([v.itemStock, v.itemSpace, v.itemType, v.item2Calendars]).toEqual([null, null, null, null]);
  });
});

describe('share', () => {
  it('a web page to the chosen scene with the URL as description and the picture as thumbnail; one subscription, cancelled on dispose', async () => {
    const wx = new ScriptedWechat({ shareErrCode: WX_OK });
    const { state } = make(SIG, { wechat: wx, share: 1 });
    await state.initData();
    await state.shareTap();
    expect(calls.at(-1)!.data).toEqual({ itemId: SIG.itemId, itemPlatform: 'Market', sharePlatform: 'Weixin' });
    expect(wx.shares).toEqual([{ url: 'https://s.example/p', title: '简约收纳箱', description: 'https://s.example/p', thumbnailUrl: 'https://p.example/a.png', compressThumbnail: true, scene: 'timeline' }]);
    // The result comes through the response listener and not from `shareTap`, so the test waits
    // for it.
    await vi.waitFor(() => expect(hud).toEqual(['busy', 'dismiss', 'info:分享成功']));
    await state.shareAction(0);
    // A second share replaces the listener of the first. Two listeners would announce one result
    // twice.
    expect(wx.hub.size).toBe(1);
    state.dispose();
    expect(wx.hub.size).toBe(0);
  });

  it('a "Text" reply shares text even with a URL; a failed share says so; no signature sends null ids', async () => {
    handlers['/shops/shareCpsItem'] = () => ({ shareTitle: '口令', shareType: 'Text', shareUrl: 'https://s.example/p' });
    const wx = new ScriptedWechat({ shareErrCode: WX_ERR_SENT_FAIL });
    const { state } = make(null, { wechat: wx });
    await state.shareTap();
    expect(calls[0].data).toEqual({ itemId: null, itemPlatform: null, sharePlatform: 'Weixin' });
    // The reply also has a URL, yet only the title is sent: the type decides. Index 0 gives the
    // "session" scene.
    expect(wx.shares).toEqual([{ text: '口令', scene: 'session' }]);
    await vi.waitFor(() => expect(hud.at(-1)).toBe('info:分享失败'));
  });

  it.each([
    ['Web', 'shareWebPage'],
    ['Text', 'shareText'],
  ] as const)('a %s share WeChat refuses to take says so in Chinese and rejects nothing', async (shareType, method) => {
    handlers['/shops/shareCpsItem'] = () => ({ shareTitle: '简约收纳箱', shareType, shareUrl: 'https://s.example/p' });
    const wx = new ScriptedWechat();
    // Rejects the way a refused call does, so no response event follows.
    wx[method] = async () => {
      throw new Error('WXApi not registered');
    };
    const { state } = make(SIG, { wechat: wx });
    await expect(state.shareTap()).resolves.toBeUndefined();
    // Exactly one failure message, told by the catch branch because the listener hears nothing.
    expect(hud).toEqual(['busy', 'dismiss', 'info:分享失败']);
  });

  it.each([
    ['a dismissed sheet', null, []],
    ['an index other than 0 and 1', 2, []],
  ])('%s ends it', async (_n, index, want) => {
    const { state } = make(SIG, { share: index });
    await state.shareTap();
    // The sheet comes before the request, so an unusable choice never reaches the server.
    expect(calls).toEqual(want);
  });

  it('without WeChat: the link share, else the message; a reply that is not an object fails', async () => {
    const off = new ScriptedWechat();
    off.isInstalled = async () => false;
    const web = new ScriptedWebShare();
    const { state } = make(SIG, { wechat: off, web });
    await state.shareAction(0);
    // For a web share the text repeats the URL; a "Text" share would carry the title there.
    expect(web.links).toEqual([{ url: 'https://s.example/p', title: '简约收纳箱', text: 'https://s.example/p' }]);
    web.available = false;
    await state.shareAction(0);
    expect(hud.at(-1)).toBe(`error:${NO_WECHAT_SHARE_TEXT}`);
    handlers['/shops/shareCpsItem'] = () => 'text';
    await state.shareAction(0);
    expect(hud.at(-1)).toBe('error:数据格式有误');
    // None of the three attempts fell through to WeChat.
    expect(off.shares).toEqual([]);
  });
});
