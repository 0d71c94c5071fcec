/*
 * Runs `launchBuy` against a scripted launcher and hand-made dependencies, then compares what was
 * sent, copied, opened and logged. A case states only what differs from the defaults, which are an
 * Android device, a working clipboard, no browser jump and no address that can be opened. `run`
 * turns a case into dependencies, performs one purchase and returns the effects in separate lists,
 * so order is checked within a list but not between lists. The JD link builder is also tested
 * alone for its encoding.
 */
import { describe, expect, it } from 'vitest';
import { BaseEntity, MyException } from '../../bean/base_entity';
import { GoodsDetailContent } from '../../bean/goods_detail_entity';
import { HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { ScriptedUrlLauncher } from '../../platform/url_launcher';
import { jdLink, launchBuy, type BuyDeps } from './buy_road';

/**
 * Its scheme is in none of the platform lists below, so a JD link may launch only because
 * `launchBuy` also admits the prefix's own scheme.
 */
const PREFIX = 'youxuan://virtual?params=';
/**
 * Market has different schemes for each system and two in each list, so a test can tell that the
 * right list and its first entry were used. Bare has empty lists, which leaves no scheme to build
 * a link from.
 */
const platforms = [
  { platformType: 'Jd', platformName: '优选商城', platformSchemes: { Ios: ['yx-ios'], Android: ['yx-and'] } },
  { platformType: 'Douyin', platformName: '视频小店', platformSchemes: { Ios: ['sp'], Android: ['sp'] } },
  { platformType: 'Market', platformName: '好物集市', platformSchemes: { Ios: ['hw-ios', 'hw-ios2'], Android: ['hwA', 'hwB'] } },
  { platformType: 'Bare', platformName: '无名店', platformSchemes: { Ios: [], Android: [] } },
].map((p) => PlatformTypeEntity.fromJson(p));

interface Run {
  /**
   * Goes into both the signature and the detail. `launchBuy` takes the schemes from the
   * signature's platform, but chooses the link form and the error name by the detail's.
   */
  platform: string;
  /**
   * An Error is thrown as a failed request; anything else becomes the reply's data, and leaving it
   * out gives an empty object.
   */
  reply?: Record<string, unknown> | Error | string;
  /**
   * Addresses that count as openable; one that is not listed is not.
   */
  canOpen?: Record<string, boolean>;
  /**
   * Results of the open call itself, for a link that passes the check and then fails; an address
   * that is not listed opens.
   */
  opens?: Record<string, boolean>;
  android?: boolean;
  jumpBrowser?: boolean;
  clipboardFails?: boolean;
}

async function run(r: Run) {
  const launcher = new ScriptedUrlLauncher();
  launcher.canOpenTable = r.canOpen ?? {};
  launcher.openResults = r.opens ?? {};
  const log: string[] = [];
  const copied: string[] = [];
  const sent: unknown[] = [];
  const deps: BuyDeps = {
    request: async (path, data) => {
      // Recorded before a scripted error is thrown, so a failing request would still show up.
      sent.push([path, data]);
      if (r.reply instanceof Error) throw r.reply;
      return BaseEntity.fromJson({ status: 0, description: '', data: r.reply ?? {} });
    },
    platforms: () => platforms,
    isAndroid: () => r.android ?? true,
    canOpen: (u) => launcher.canOpen(u),
    open: (u, m) => launcher.open(u, m),
    copy: async (t) => {
      // Rejects before recording, so a refused copy leaves the list empty.
      if (r.clipboardFails) throw new Error('refused');
      copied.push(t);
    },
    jumpBrowser: () => r.jumpBrowser ?? false,
    // The argument is logged as JSON, so one string comparison covers the route, the title and the
    // address.
    push: (name, arg) => void log.push(`push ${name} ${JSON.stringify(arg)}`),
    jdLinkPrefix: () => PREFIX,
    showHud: () => void log.push('hud'),
    dismissHud: () => void log.push('dismiss'),
    showHudError: (e) => void log.push(`error ${e instanceof Error ? e.message : String(e)}`),
  };
  const sig = HomeListShopItemsItemSignature.fromJson({ itemId: '2000000000015', itemPlatform: r.platform, signatureId: 's', sourceContext: 'c', sourceType: 't', userId: 3 });
  const detail = GoodsDetailContent.fromJson({ itemPlatform: r.platform, itemCommand: '￥CMD￥', itemName: '简约收纳箱' });
  await launchBuy(sig, detail, deps);
  // Mode first, then address, because the same link may be tried twice in different modes.
  const opened = launcher.calls.filter((c) => c[0] === 'open').map((c) => `${c[2]} ${c[1]}`);
  // Openability checks are kept apart from opens, so a test can show that a link was turned down
  // before the launcher was asked.
  const asked = launcher.calls.filter((c) => c[0] === 'canOpen').map((c) => c[1]);
  return { log, copied, sent, opened, asked };
}

const URL = 'https://shop.example/item?id=1';

describe('buy road', () => {
  it('posts the signature, the JD link is the prefix and the JSON-encoded object, the clipboard is untouched', async () => {
    const link = jdLink(PREFIX, URL);
    // Members stand in the order in which `jdLink` writes them; the comparison is on text, so
    // another order would fail.
    const expected = `{"category":"jump","des":"m","sourceValue":"babel-act","sourceType":"babel","url":"${URL}","M_sourceFrom":"h5auto","msf_type":"auto"}`;
    // Plain percent encoding is enough here because the text has no blank, the one character that
    // the form encoding treats differently.
    expect(link).toBe(PREFIX + encodeURIComponent(expected));
    const r = await run({ platform: 'Jd', reply: { itemUrl: URL }, canOpen: { [link]: true } });
    expect(r.sent).toEqual([['/shops/buyCpsItem', { itemId: '2000000000015', itemPlatform: 'Jd', signatureId: 's', sourceContext: 'c', sourceType: 't', userId: 3 }]]);
    expect(r.opened).toEqual([`platformDefault ${link}`]);
    expect(r.copied).toEqual([]);
    expect(r.log).toEqual(['hud', 'dismiss']);
  });

  it.each([
    ['a blank becomes "+"', 'https://a.example/x y', '%22url%22%3A%22https%3A%2F%2Fa.example%2Fx+y%22'],
    ['a quote stays inside the url member', 'https://a.example/"},"x":"1', '%22url%22%3A%22https%3A%2F%2Fa.example%2F%5C%22%7D%2C%5C%22x%5C%22%3A%5C%221%22'],
    ['unreserved marks stay', "https://a.example/!~*'()", "%22url%22%3A%22https%3A%2F%2Fa.example%2F!~*'()%22"],
  ])('JD link: %s', (_n, url, part) => {
    const link = jdLink(PREFIX, url);
    expect(link).toContain(part);
    // "+" must become a blank before percent decoding, since a real plus travels as %2B and would
    // otherwise be lost. Parsing the object back shows that a quote in the address stayed inside
    // the `url` member.
    expect(JSON.parse(decodeURIComponent(link.slice(PREFIX.length).replace(/\+/g, ' '))).url).toBe(url);
  });

  it.each<[string, Run, { opened: string[]; copied: string[]; log?: string[] }]>([
    ['a ready link that opens goes first and alone', { platform: 'Market', reply: { itemUrl: URL, itemLink: 'hwA://item?id=1' }, canOpen: { 'hwA://item?id=1': true } }, { opened: ['externalApplication hwA://item?id=1'], copied: ['￥CMD￥'] }],
    ['a ready link openable only trimmed opens trimmed by default', { platform: 'Market', reply: { itemUrl: URL, itemLink: ' hwA://item ' }, canOpen: { 'hwA://item': true } }, { opened: ['platformDefault hwA://item'], copied: ['￥CMD￥'] }],
    ['the video platform opens the address unchanged, command copied', { platform: 'Douyin', reply: { itemUrl: URL }, canOpen: { [URL]: true } }, { opened: [`platformDefault ${URL}`], copied: ['￥CMD￥'] }],
    ['another platform on Android: first Android scheme and the address without its scheme', { platform: 'Market', reply: { itemUrl: URL }, canOpen: { 'hwA://shop.example/item?id=1': true } }, { opened: ['platformDefault hwA://shop.example/item?id=1'], copied: ['￥CMD￥'] }],
    ['on iOS the first iOS scheme', { platform: 'Market', android: false, reply: { itemUrl: URL }, canOpen: { 'hw-ios://shop.example/item?id=1': true } }, { opened: ['platformDefault hw-ios://shop.example/item?id=1'], copied: ['￥CMD￥'] }],
    ['only a leading scheme is removed', { platform: 'Market', reply: { itemUrl: 'https://r.example/?to=https://x.example' }, canOpen: { 'hwA://r.example/?to=https://x.example': true } }, { opened: ['platformDefault hwA://r.example/?to=https://x.example'], copied: ['￥CMD￥'] }],
    ['the bare scheme when the link does not open', { platform: 'Market', reply: { itemUrl: URL }, canOpen: { 'hwA://': true } }, { opened: ['externalApplication hwA://'], copied: ['￥CMD￥'] }],
    ['a failed open goes on down the chain', { platform: 'Market', reply: { itemUrl: URL, itemLink: 'hwA://a' }, canOpen: { 'hwA://a': true, 'hwA://': true }, opens: { 'hwA://a': false } }, { opened: ['externalApplication hwA://a', 'platformDefault hwA://a', 'externalApplication hwA://'], copied: ['￥CMD￥'] }],
    ['refused schemes are never asked or opened', { platform: 'Market', reply: { itemUrl: URL, itemLink: 'javascript:alert(1)' }, canOpen: { 'javascript:alert(1)': true } }, { opened: [], copied: ['￥CMD￥'], log: ['hud', 'dismiss', 'push /normal_web {"title":"简约收纳箱","url":"https://shop.example/item?id=1"}'] }],
    ['nothing opens: the in-app page titled with the name', { platform: 'Bare', reply: { itemUrl: URL } }, { opened: [], copied: ['￥CMD￥'], log: ['hud', 'dismiss', 'push /normal_web {"title":"简约收纳箱","url":"https://shop.example/item?id=1"}'] }],
    ['nothing opens, jumpBrowser: the browser', { platform: 'Jd', jumpBrowser: true, reply: { itemUrl: URL } }, { opened: [`externalApplication ${URL}`], copied: [] }],
    ['nothing opens, jumpBrowser, the browser fails: the in-app page', { platform: 'Jd', jumpBrowser: true, reply: { itemUrl: URL }, opens: { [URL]: false } }, { opened: [`externalApplication ${URL}`], copied: [], log: ['hud', 'dismiss', 'push /normal_web {"title":"简约收纳箱","url":"https://shop.example/item?id=1"}'] }],
    ['no itemUrl: only the message', { platform: 'Market', reply: {} }, { opened: [], copied: ['￥CMD￥'], log: ['hud', 'dismiss', 'error 好物集市App不存在'] }],
    ['an empty itemUrl counts as absent', { platform: 'Jd', jumpBrowser: true, reply: { itemUrl: '' } }, { opened: [], copied: [], log: ['hud', 'dismiss', 'error 优选商城App不存在'] }],
    ['a refused clipboard does not stop the road', { platform: 'Douyin', clipboardFails: true, reply: { itemUrl: URL }, canOpen: { [URL]: true } }, { opened: [`platformDefault ${URL}`], copied: [] }],
  ])('%s', async (_n, input, want) => {
    const r = await run(input);
    expect(r.opened).toEqual(want.opened);
    expect(r.copied).toEqual(want.copied);
    // A row without `log` leaves the messages unchecked.
    if (want.log) expect(r.log).toEqual(want.log);
  });

  it('a platform without schemes asks nothing for "://" links and goes on to the web page', async () => {
    const r = await run({ platform: 'Bare', reply: { itemUrl: URL } });
    // With no scheme the candidates are "://shop.example/item?id=1" and "://". Neither begins with
    // a scheme name, so both are turned down before the launcher is asked.
    expect(r.asked).toEqual([]);
  });

  it.each([
    ['a request error', new MyException('商品信息已失效'), 'error 商品信息已失效'],
    ['data that is not an object', '"text"', 'error 数据格式有误'],
  ])('%s is shown and nothing is copied or opened', async (_n, reply, line) => {
    // The quoted string in the table is only a marker, swapped here for bare text as reply data.
    // The bare Market scheme is openable, so an empty `opened` list proves the early return and
    // not a missing app.
    const r = await run({ platform: 'Market', reply: reply === '"text"' ? ('text' as never) : reply, canOpen: { 'hwA://': true } });
    // No "dismiss" appears: a failed request goes straight from the busy HUD to the error.
    expect(r.log).toEqual(['hud', line]);
    expect(r.copied).toEqual([]);
    expect(r.opened).toEqual([]);
  });
});
