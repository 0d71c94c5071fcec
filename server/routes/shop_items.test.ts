/*
 * Drives the shop paths from browsing to favourites, orders and sharing. Topic pages hand out
 * items with a signature, and detail, buy and favourite take that signature back to identify the
 * item. Setup joins a catalogue with a fixed signing key, a movable clock and users A and B, and
 * posts as A by default. Expected results are computed from the catalogue or from the order of the
 * writes. Since favourites and orders are dated by the clock, tests move it a day per write to
 * make sorting and date filters predictable.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addUser } from '../test_support.ts';
import { createCatalogue, type Signature } from '../seed/shop_catalogue.ts';
import { setOrderStatus } from '../db/shop.ts';

const DAY = 86_400_000;

function setup() {
  // 04:00 UTC is noon eight hours ahead, the time zone in which the paths write dates, so 10 March
  // is the date either way.
  const clock = { t: Date.UTC(2026, 2, 10, 4, 0, 0) };
  const catalogue = createCatalogue({ key: 'test-signature-key' });
  const { app, ctx } = buildApp({ services: { now: () => clock.t, catalogue } });
  const a = addUser(ctx.db);
  const b = addUser(ctx.db);
  // Passing null as the session sends no header at all, while leaving it out means user A.
  const post = async (url: string, payload: object, sid: string | null = a.sid) => {
    const res = await app.inject({ method: 'POST', url, payload, headers: sid ? { sessionData: sid } : {} });
    return res.statusCode === 200
      ? { code: 200, ...(res.json() as { status: number; description: string; data: any }) }
      : { code: res.statusCode, status: -1, description: '', data: null };
  };
  // Fetches one page of 20 items of a topic; a null category means all its categories.
  const page = async (topic: string, category: string | null, pageNumber = 1, sid = a.sid) =>
    (await post('/shops/retrieveShopItems', { pageNumber, pageSize: 20, retrieveTopic: topic, retrieveCategory: category }, sid)).data as {
      itemName: string;
      itemSignature: Signature;
    }[];
  // A complete order query that filters nothing. The overrides are spread last, so a test names
  // just the fields it changes.
  const orderBody = (over: object = {}) => ({
    dateRange: null,
    platformScope: [],
    priceRange: null,
    quantityRange: null,
    queryContent: '',
    statusScope: [],
    pageNumber: 1,
    pageSize: 10,
    querySort: null,
    ...over,
  });
  // The favourites counterpart, which expresses "no filter" with nulls where the order query uses
  // empty lists and an empty text.
  const favBody = (over: object = {}) => ({ pageNumber: 1, pageSize: 10, dateRange: null, priceRange: null, platformScope: null, queryContent: null, querySort: null, ...over });
  return { app, ctx, clock, catalogue, a, b, post, page, orderBody, favBody };
}

describe('store catalogue paths', () => {
  it('topics, pages of a topic by category or all, and signatures that open the detail and similar items', async () => {
    const s = setup();
    const topics = (await s.post('/shops/getTopicConfiguraions', {})).data as { topicType: string; topicCategories: string[] }[];
    // Takes the first topic that has categories, since the category requests below need one.
    const kitchen = topics.find((t) => t.topicCategories.length > 0)!;
    const first = await s.page(kitchen.topicType, kitchen.topicCategories[0]);
    expect(first).toHaveLength(20);
    const second = await s.page(kitchen.topicType, kitchen.topicCategories[0], 2);
    // The category holds 24 items: a full page of 20 and a remainder of 4.
    expect(second).toHaveLength(4);
    expect(second.map((i) => i.itemName)).not.toContain(first[0].itemName);
    // Across all categories the topic has 72 items, so page 4 starts after 60 and holds the last
    // 12.
    expect((await s.page(kitchen.topicType, null, 4)).length).toBe(12);
    const sig = first[0].itemSignature;
    // The signature records where the item was shown and to whom, not just which item it is.
    expect(sig).toMatchObject({ sourceType: 'Topic', sourceContext: kitchen.topicType, userId: s.a.uid });

    const detail = await s.post('/shops/getCpsItem', sig);
    expect(detail.data.key).toMatchObject({ itemId: sig.itemId, itemPlatform: sig.itemPlatform, itemName: first[0].itemName });
    expect(Object.keys(detail.data.key)).toHaveLength(11);
    // Pictures are raster pictures of this server, which any decoder reads (the copy into own goods
    // re-encodes them); the SVG address of records stored before still answers.
    for (const url of [detail.data.key.itemImage, ...detail.data.key.itemDetails]) {
      // The request is injected into the app without a network, so the path of the address is
      // enough.
      const picture = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
      // Decoding the bytes shows that the content really is a PNG, which the header alone would
      // not.
      const meta = await sharp(picture.rawPayload).metadata();
      expect([meta.format, meta.width! >= 200, meta.height! >= 200]).toEqual(['png', true, true]);
      const old = await s.app.inject({ method: 'GET', url: new URL(url).pathname.replace(/\.png$/, '.svg') });
      expect([old.statusCode, old.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
    // The value beside the item is the favourite flag, false until the user adds it.
    expect(detail.data.value).toBe(false);

    const similar = (await s.post('/shops/recommendShopItems', { key: sig.itemPlatform, value: sig.itemId })).data as { itemSignature: Signature }[];
    expect(similar).toHaveLength(10);
    // The item being viewed is not suggested as similar to itself.
    expect(similar.map((i) => i.itemSignature.itemId)).not.toContain(sig.itemId);
    const cat = s.catalogue.item(sig.itemPlatform!, sig.itemId!)!.category;
    // Answers carry no category here, so each suggestion is looked up in the catalogue to compare
    // it with the viewed item's.
    for (const i of similar) expect(s.catalogue.item(i.itemSignature.itemPlatform!, i.itemSignature.itemId!)!.category).toBe(cat);
  });

  // Pages count from 1, so page 0 is malformed. An unknown topic and a category that exists under
  // another topic are well formed and get descriptions of their own.
  it.each([
    ['a missing topic', { pageNumber: 1, pageSize: 20, retrieveCategory: null }, '请求参数有误'],
    ['an unknown topic', { pageNumber: 1, pageSize: 20, retrieveTopic: 'Nope', retrieveCategory: null }, '专题不存在'],
    ['a category of another topic', { pageNumber: 1, pageSize: 20, retrieveTopic: 'Kitchen', retrieveCategory: '纸品' }, '分类不存在'],
    ['page 0', { pageNumber: 0, pageSize: 20, retrieveTopic: 'Kitchen', retrieveCategory: null }, '请求参数有误'],
    ['a page size of 1000', { pageNumber: 1, pageSize: 1000, retrieveTopic: 'Kitchen', retrieveCategory: null }, '请求参数有误'],
  ])('retrieveShopItems refuses %s', async (_n, body, description) => {
    const s = setup();
    expect(await s.post('/shops/retrieveShopItems', body)).toMatchObject({ status: 1, description });
  });

  it('a forged or altered signature is refused by detail, buy and favourite, and nothing is written', async () => {
    const s = setup();
    const sig = (await s.page('Kitchen', null))[0].itemSignature;
    // The first three copies change one field and keep the rest, so each shows that this field is
    // covered by the check: the signature itself, the item, and the place it was shown. The empty
    // object stands for a body without a signature.
    const forged = [{ ...sig, signatureId: 'x' }, { ...sig, itemId: s.catalogue.items[1].itemId }, { ...sig, sourceType: 'Search' }, {}];
    for (const bad of forged) {
      expect(await s.post('/shops/getCpsItem', bad)).toMatchObject({ status: 1, description: '商品信息已失效' });
      expect(await s.post('/shops/buyCpsItem', bad)).toMatchObject({ status: 1, description: '商品信息已失效' });
      expect(await s.post('/shops/setFavoriteItems', { key: bad, value: true })).toMatchObject({ status: 1, description: '商品信息已失效' });
    }
    // Counting both tables shows that the refusal came before any write.
    expect(s.ctx.db.prepare('SELECT COUNT(*) n FROM shop_orders').get()).toEqual({ n: 0 });
    expect(s.ctx.db.prepare('SELECT COUNT(*) n FROM shop_favorites').get()).toEqual({ n: 0 });
    // A genuine signature does not replace a session.
    expect((await s.post('/shops/getCpsItem', sig, null)).code).toBe(401);
  });
});

describe('favourites', () => {
  it('add and remove are idempotent, the flag follows, and the user is the session’s, not the signature’s', async () => {
    const s = setup();
    const sig = (await s.page('Kitchen', null))[0].itemSignature;
    // Adding twice answers the same both times; the single list entry below shows that no second
    // row appeared.
    for (let i = 0; i < 2; i++) expect(await s.post('/shops/setFavoriteItems', { key: sig, value: true })).toMatchObject({ status: 0, data: true });
    expect((await s.post('/shops/getCpsItem', sig)).data.value).toBe(true);
    const list = (await s.post('/shops/findFavoriteItems', s.favBody())).data as { itemSignature: Signature; collectDate: string }[];
    expect(list).toHaveLength(1);
    expect(list[0].collectDate).toBe('2026-03-10');
    // The list hands out a signature of its own, and it opens the detail just like one from a
    // topic page.
    expect((await s.post('/shops/getCpsItem', list[0].itemSignature)).status).toBe(0);

    // B holds A's signature (with A's user id): B's own favourites change, A's do not.
    expect(await s.post('/shops/findFavoriteItems', s.favBody(), s.b.sid)).toMatchObject({ data: [] });
    // The signature names A, yet the flag shown is B's, because the user is taken from the
    // session.
    expect((await s.post('/shops/getCpsItem', sig, s.b.sid)).data.value).toBe(false);
    await s.post('/shops/setFavoriteItems', { key: sig, value: false }, s.b.sid);
    // B's removal with A's signature left A's favourite in place.
    expect((await s.post('/shops/findFavoriteItems', s.favBody())).data).toHaveLength(1);

    // The second removal finds nothing to remove and still succeeds.
    for (let i = 0; i < 2; i++) expect(await s.post('/shops/setFavoriteItems', { key: sig, value: false })).toMatchObject({ status: 0, data: false });
    expect((await s.post('/shops/findFavoriteItems', s.favBody())).data).toEqual([]);
    // The flag must be a real boolean; a truthy text is refused.
    expect(await s.post('/shops/setFavoriteItems', { key: sig, value: 'yes' })).toMatchObject({ status: 1, description: '请求参数有误' });
  });

  it('filters by platform, price, date and text, sorts, and pages', async () => {
    const s = setup();
    const items = (await s.page('Storage', null)).slice(0, 12);
    for (const [i, it] of items.entries()) {
      // Moved before each write, so the twelve favourites fall on 11 to 22 March, one a day.
      s.clock.t += DAY;
      await s.post('/shops/setFavoriteItems', { key: it.itemSignature, value: true });
      void i;
    }
    // A page size of 100 puts all matches on one page, so filters and sorting are seen without
    // paging.
    const names = async (over: object) => ((await s.post('/shops/findFavoriteItems', s.favBody({ pageSize: 100, ...over }))).data as { itemName: string }[]).map((x) => x.itemName);
    const all = items.map((i) => s.catalogue.item(i.itemSignature.itemPlatform!, i.itemSignature.itemId!)!);
    // Without a sort the most recently added comes first, the reverse of the adding order.
    expect(await names({})).toEqual(all.map((i) => i.itemName).reverse());
    expect((await s.post('/shops/findFavoriteItems', s.favBody())).data).toHaveLength(10);
    expect((await s.post('/shops/findFavoriteItems', s.favBody({ pageNumber: 2 }))).data).toHaveLength(2);
    // Compared as sets because this check is about which items match, not their order.
    expect(new Set(await names({ platformScope: ['Jd'] }))).toEqual(new Set(all.filter((i) => i.itemPlatform === 'Jd').map((i) => i.itemName)));
    const prices = all.map((i) => i.itemPrice).sort((x, y) => x - y);
    // Both price bounds are inclusive. The fourth lowest of twelve prices is used as the bound:
    // from it upwards there are 9, up to it there are 4, and the item at the bound is counted in
    // both. An empty text leaves that side open.
    expect((await names({ priceRange: { from: String(prices[3]), to: '' } })).length).toBe(9);
    expect((await names({ priceRange: { from: '', to: String(prices[3]) } })).length).toBe(4);
    // Item 1 was added on 12 March and item 2 on 13 March; both end days count, and the newer
    // comes first.
    expect(await names({ dateRange: { from: '2026-03-12', to: '2026-03-13' } })).toEqual([all[2].itemName, all[1].itemName]);
    const byPrice = (await s.post('/shops/findFavoriteItems', s.favBody({ pageSize: 100, querySort: 'Price_Asc' }))).data as { itemPrice: number }[];
    expect(byPrice.map((x) => x.itemPrice)).toEqual(prices);
    expect(await names({ querySort: 'Date_Asc' })).toEqual(all.map((i) => i.itemName));
    // The blanks around the text are ignored in the search.
    expect(await names({ queryContent: ` ${all[0].itemName} ` })).toEqual([all[0].itemName]);
  });
});

describe('orders', () => {
  it('a buy answers the jump data and records an unpaid order of the session’s user', async () => {
    const s = setup();
    const items = await s.page('Kitchen', null);
    // Some catalogue items have no app link, so one of each kind is picked to cover both answers.
    const withLink = items.find((i) => s.catalogue.item(i.itemSignature.itemPlatform!, i.itemSignature.itemId!)!.itemLink)!;
    const buy = await s.post('/shops/buyCpsItem', withLink.itemSignature);
    expect(buy.data.itemLink).toMatch(/^[a-z]+:\/\/item\?id=/);
    expect(buy.data.itemUrl).toMatch(/^http:\/\/localhost(:\d+)?\/shops\/itemPage\?platform=/);
    expect(buy.data.itemCommand).toContain('复制这段文字');
    const noLink = items.find((i) => !s.catalogue.item(i.itemSignature.itemPlatform!, i.itemSignature.itemId!)!.itemLink)!;
    // This second buy also records an order, which is why two are expected below.
    expect((await s.post('/shops/buyCpsItem', noLink.itemSignature)).data.itemLink).toBeNull();

    // The query must be kept along with the path, because it names the item to show.
    const page = await s.app.inject({ method: 'GET', url: new URL(buy.data.itemUrl).pathname + new URL(buy.data.itemUrl).search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(withLink.itemName);
    // The id decodes to a script tag. As no such item exists, the page answers 404.
    expect((await s.app.inject({ method: 'GET', url: '/shops/itemPage?platform=Jd&id=%3Cscript%3E' })).statusCode).toBe(404);

    const orders = (await s.post('/shops/findShopOrders', s.orderBody())).data as Record<string, unknown>[];
    expect(orders).toHaveLength(2);
    // The clock stands still, so both orders carry the same time and the one recorded later still
    // comes first; the first buy is therefore at index 1. Noon is 04:00 UTC eight hours ahead.
    expect(orders[1]).toMatchObject({ itemName: withLink.itemName, orderStaus: 'Unpaid', itemQuantity: 1, orderDateTime: '2026-03-10 12:00:00' });
    // An order carries a signature that opens the detail again.
    expect((await s.post('/shops/getCpsItem', orders[1].itemSignature as object)).status).toBe(0);
    expect((await s.post('/shops/findShopOrders', s.orderBody(), s.b.sid)).data).toEqual([]);
    // Another user's order id does not change their status.
    expect(setOrderStatus(s.ctx.db, s.b.uid, orders[0].orderId as string, 'Paid')).toBe(false);
  });

  it('filters by status, platform, price, date and text (wildcards literal), sorts, and pages', async () => {
    const s = setup();
    const items = await s.page('Daily', null, 1);
    for (const it of items.slice(0, 12)) {
      // One order a day from 11 to 22 March gives the list a definite order.
      s.clock.t += DAY;
      await s.post('/shops/buyCpsItem', it.itemSignature);
    }
    const list = async (over: object) => (await s.post('/shops/findShopOrders', s.orderBody({ pageSize: 100, ...over }))).data as { orderId: string; orderPrice: number; itemName: string; orderPlatform: string }[];
    const all = await list({});
    expect(all).toHaveLength(12);
    // No shop path used here moves an order on, so the status is set through the database
    // function. The list is newest first: these are the two latest orders.
    setOrderStatus(s.ctx.db, s.a.uid, all[0].orderId, 'Paid');
    setOrderStatus(s.ctx.db, s.a.uid, all[1].orderId, 'Settled');
    expect((await list({ statusScope: ['Paid', 'Settled'] })).map((o) => o.orderId)).toEqual([all[0].orderId, all[1].orderId]);
    // Two of the twelve orders left the unpaid state above.
    expect((await list({ statusScope: ['Unpaid'] })).length).toBe(10);
    expect((await list({ platformScope: ['Douyin', 'Market'] })).every((o) => o.orderPlatform !== 'Jd')).toBe(true);
    expect((await s.post('/shops/findShopOrders', s.orderBody())).data).toHaveLength(10);
    expect((await s.post('/shops/findShopOrders', s.orderBody({ pageNumber: 2 }))).data).toHaveLength(2);
    // The same day at both ends selects that whole day. The list is newest first, so the order of
    // 11 March is the last, at index 11.
    expect((await list({ dateRange: { from: '2026-03-11', to: '2026-03-11' } })).map((o) => o.orderId)).toEqual([all[11].orderId]);
    // Sorts a copy, since sorting in place would disturb the order the later checks rely on.
    // Prices are compared instead of ids, so orders with equal prices may come in either order.
    const sorted = [...all].sort((x, y) => y.orderPrice - x.orderPrice).map((o) => o.orderPrice);
    expect((await list({ querySort: 'Price_Desc' })).map((o) => o.orderPrice)).toEqual(sorted);
    // Titles in Chinese collation (pinyin), as a Chinese reader orders them.
    const zh = new Intl.Collator('zh-CN');
    expect((await list({ querySort: 'Title_Asc' })).map((o) => o.itemName)).toEqual([...all.map((o) => o.itemName)].sort((x, y) => zh.compare(x, y)));
    // In SQL LIKE, % matches any text and _ any one character, so unescaped they would return all
    // twelve orders. The last entry is a single backslash. No title contains these characters,
    // hence the empty lists.
    for (const q of ['%', '_', '\\']) expect(await list({ queryContent: q })).toEqual([]);
    expect((await list({ queryContent: all[3].itemName.slice(0, 4) })).map((o) => o.itemName.slice(0, 4))).toContain(all[3].itemName.slice(0, 4));
  });

  // Some values look valid at first sight: 30 February has the right shape but is no date, and 1e3
  // is a number to JavaScript but not an accepted price. Malformed dates and prices get their own
  // descriptions; other wrong values get the general one.
  it.each([
    ['/shops/findShopOrders', { priceRange: { from: 'abc', to: '' } }, '价格格式有误'],
    ['/shops/findShopOrders', { priceRange: { from: '-1', to: '' } }, '价格格式有误'],
    ['/shops/findShopOrders', { dateRange: { from: '2026-02-30', to: '' } }, '日期格式有误'],
    ['/shops/findShopOrders', { statusScope: ['Lost'] }, '请求参数有误'],
    ['/shops/findShopOrders', { platformScope: 'Jd' }, '请求参数有误'],
    ['/shops/findShopOrders', { querySort: 'Name_Asc' }, '请求参数有误'],
    ['/shops/findShopOrders', { pageNumber: 'x' }, '请求参数有误'],
    ['/shops/findFavoriteItems', { dateRange: { from: '昨天', to: null } }, '日期格式有误'],
    ['/shops/findFavoriteItems', { priceRange: { from: '1e3', to: null } }, '价格格式有误'],
  ])('%s refuses %j', async (path, over, description) => {
    const s = setup();
    // The two lists take different base bodies, chosen by the end of the path, so the overridden
    // field is the one thing wrong.
    const body = path.endsWith('Orders') ? s.orderBody(over) : s.favBody(over);
    expect(await s.post(path, body)).toMatchObject({ status: 1, description });
  });
});

describe('share', () => {
  it('answers a web page share, a text share for command-text platforms, and refuses unknown items', async () => {
    const s = setup();
    // Which share type is answered depends on the item's platform, so one item of each kind is
    // taken.
    const jd = s.catalogue.items.find((i) => i.itemPlatform === 'Jd')!;
    const douyin = s.catalogue.items.find((i) => i.itemPlatform === 'Douyin')!;
    // Sharing sends the plain id and platform; no signature is needed, unlike detail or buy.
    const web = await s.post('/shops/shareCpsItem', { itemId: jd.itemId, itemPlatform: 'Jd', sharePlatform: 'Weixin' });
    expect(web.data).toMatchObject({ shareType: 'Web', shareTitle: jd.itemName, sharePlatform: 'Weixin' });
    expect(web.data.shareUrl).toContain('/shops/itemPage?');
    // For this platform the command text itself is shared, in the title field, in place of a page
    // address.
    expect((await s.post('/shops/shareCpsItem', { itemId: douyin.itemId, itemPlatform: 'Douyin', sharePlatform: 'Weixin' })).data).toMatchObject({
      shareType: 'Text',
      shareTitle: douyin.itemCommand,
    });
    // Without an id and platform no item can be found, and the answer is the same as for an
    // invalid signature.
    expect(await s.post('/shops/shareCpsItem', { itemId: null, itemPlatform: null, sharePlatform: 'Weixin' })).toMatchObject({ status: 1, description: '商品信息已失效' });
  });
});
