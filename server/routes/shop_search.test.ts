/*
 * Drives the search path through a whole app built on a small hand-made catalogue, an in-memory
 * picture store and a clock fixed at 0. The setup function registers two users and returns helpers
 * that post as one of them, the first by default, so that cases can show whose goods and pictures
 * a search may use. The cases cover matching, paging, sorting, the four search types and the
 * refusal messages.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { buildApp } from '../app.ts';
import { MemoryStore } from '../bucket/store.ts';
import { bucketService, userFolder } from '../bucket/sts.ts';
import { shopPlatforms } from '../seed/app_config.ts';
import { createCatalogue, ean13, type CatalogueItem, type ShopCatalogue } from '../seed/shop_catalogue.ts';
import { addUser, testBucketConfig } from '../test_support.ts';

/**
 * The cases use the first two entries, so the app's configuration must list at least two
 * platforms.
 */
const P = shopPlatforms.map((p) => p.platformType);

/** 25 offers on the first platform and two on the second; names, prices and sales chosen per case. */
function smallCatalogue(): ShopCatalogue {
  // Offers are clones of one generated item, so they differ just in id, platform, name, price and
  // sales. The numbers from 900 up give ean13 distinct inputs.
  const base = createCatalogue({ key: 'k', perCategory: 1 });
  const item = (n: number, platform: string, name: string, price: number, volume: number): CatalogueItem => ({ ...base.items[0], itemId: ean13(900 + n), itemPlatform: platform, itemName: name, itemPrice: price, itemVolume: volume });
  // Offer 3 is "雨伞 3" at price 97 with sales 21. Prices run from 100 down to 76, and since 7 and
  // 25 share no factor the sales are 0 to 24 once each, which leaves no ties to blur the sort
  // cases. Thirteen names are bottles and twelve umbrellas, so both groups need a second page.
  const items = [
    ...Array.from({ length: 25 }, (_, i) => item(i, P[0], i % 2 === 0 ? `Steel Bottle 保温杯 ${i}` : `雨伞 ${i}`, 100 - i, (i * 7) % 25)),
    item(30, P[1], '保温杯 二号', 5, 1),
    item(31, P[1], '保温杯 三号', 5, 1),
  ];
  // The card is replaced by a plain one built from the item passed in, while the signature still
  // comes from the real sign.
  return {
    ...base,
    items,
    card: (it, type, context, userId, at) => ({ itemDiscount: 0, itemImage: at + it.itemImage, itemName: it.itemName, itemSeller: null, itemPrice: it.itemPrice, itemVolume: it.itemVolume, itemSignature: base.sign(it, type, context, userId) }),
  };
}

function setup() {
  const cfg = testBucketConfig();
  const store = new MemoryStore();
  const catalogue = smallCatalogue();
  const built = buildApp({ services: { now: () => 0, catalogue, bucket: bucketService(cfg, store) } });
  const a = addUser(built.ctx.db);
  const b = addUser(built.ctx.db);
  const post = async (url: string, payload: unknown, sid = a.sid) => (await built.app.inject({ method: 'POST', url, payload: payload as object, headers: { sessionData: sid } })).json() as { status: number; description: string; data: any };
  // The overrides are spread last, so a case can replace a valid default with a wrong value or
  // null.
  const search = async (over: Record<string, unknown>, sid = a.sid) => post('/shops/searchShopItems', { searchContent: null, pageNumber: 1, searchPlatform: P[0], searchType: 'Title', searchSort: null, ...over }, sid);
  const names = async (over: Record<string, unknown>, sid = a.sid) => {
    const r = await search(over, sid);
    expect(r.status, r.description).toBe(0);
    return (r.data as { itemName: string }[]).map((x) => x.itemName);
  };
  // Stores a JPEG of a QR code in the given user's own folder and returns its web address. JPEG
  // has no transparency, hence the white background; the margin of 4 is the blank border readers
  // need.
  const putPicture = async (uid: number, text: string) => {
    const key = `${userFolder(cfg, uid)}/q.jpg`;
    const body = await sharp(await QRCode.toBuffer(text, { margin: 4, scale: 8 })).flatten({ background: '#ffffff' }).jpeg({ quality: 95 }).toBuffer();
    await store.put(key, { body, contentType: 'image/jpeg' });
    return `https://tidyhold.localhost:8443/${key}`;
  };
  return { catalogue, a, b, post, search, names, putPicture };
}

describe('/shops/searchShopItems', () => {
  it('titles: every word, any case, pages of ten in catalogue order; null content lists all', async () => {
    const s = setup();
    // Doubled blanks and a lower-case word still match. Ten of the thirteen bottles fit on this
    // page and the next one holds the other three.
    expect(await s.names({ searchContent: 'steel  保温杯' })).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18].map((i) => `Steel Bottle 保温杯 ${i}`));
    expect(await s.names({ searchContent: 'BOTTLE 保温杯', pageNumber: 2 })).toEqual([20, 22, 24].map((i) => `Steel Bottle 保温杯 ${i}`));
    expect(await s.names({ searchContent: 'Bottle 雨伞' })).toEqual([]);
    // Null content matches all 25 offers of the platform, which leaves five for page 3.
    expect(await s.names({ pageNumber: 3 })).toHaveLength(5);
    expect(await s.names({ searchContent: '保温杯', searchPlatform: P[1] })).toEqual(['保温杯 二号', '保温杯 三号']);
  });

  // Expected orders are sorted on copies, because sort works in place and would otherwise reorder
  // its argument.
  it.each([
    ['Price_Asc', (x: CatalogueItem[]) => [...x].sort((p, q) => p.itemPrice - q.itemPrice)],
    ['Price_Desc', (x: CatalogueItem[]) => [...x].sort((p, q) => q.itemPrice - p.itemPrice)],
    ['Volume_Asc', (x: CatalogueItem[]) => [...x].sort((p, q) => p.itemVolume - q.itemVolume)],
    ['Volume_Desc', (x: CatalogueItem[]) => [...x].sort((p, q) => q.itemVolume - p.itemVolume)],
  ])('sorts by %s across pages', async (sort, order) => {
    const s = setup();
    const want = order(s.catalogue.items.filter((i) => i.itemPlatform === P[0] && i.itemName.includes('雨伞'))).map((i) => i.itemName);
    // Twelve umbrellas make pages of ten and two. Joining both shows that sorting happens before
    // the page is cut, not within each page.
    const got = [...(await s.names({ searchContent: '雨伞', searchSort: sort })), ...(await s.names({ searchContent: '雨伞', searchSort: sort, pageNumber: 2 }))];
    expect(got).toEqual(want);
  });

  it('codes, the user’s own goods by barcode or name, and pictures holding a code; signed for the session’s user', async () => {
    const s = setup();
    const code = s.catalogue.items[3].itemId;
    expect(await s.names({ searchType: 'Code', searchContent: code })).toEqual(['雨伞 3']);
    expect(await s.names({ searchType: 'Code', searchContent: code, searchPlatform: P[1] })).toEqual([]);
    // A null key creates the goods record, and its new id is what an 'Item' search sends.
    const saved = async (value: object, sid = s.a.sid) => (await s.post('/families/recordFamilyItems', { data: [{ key: null, value }] }, sid)).data[0].key.id as number;
    // The name matches no offer, so finding "雨伞 3" proves that the barcode was used.
    const byCode = await saved({ itemName: '随便', itemBarcode: code });
    const byName = await saved({ itemName: '保温杯' });
    const theirs = await saved({ itemName: '保温杯' }, s.b.sid);
    expect(await s.names({ searchType: 'Item', searchContent: String(byCode) })).toEqual(['雨伞 3']);
    expect(await s.names({ searchType: 'Item', searchContent: String(byName), searchPlatform: P[1] })).toEqual(['保温杯 二号', '保温杯 三号']);
    // Another user's goods, zero, a non-number and null get the same answer, so the reply does not
    // reveal that a foreign id exists.
    for (const id of [String(theirs), '0', 'x', null]) expect(await s.search({ searchType: 'Item', searchContent: id })).toMatchObject({ status: 1, description: '物品不存在' });

    const mine = await s.putPicture(s.a.uid, code);
    const r = await s.search({ searchType: 'Image', searchContent: mine });
    expect(r.data.map((x: { itemName: string }) => x.itemName)).toEqual(['雨伞 3']);
    expect(r.data[0].itemSignature).toMatchObject({ itemId: code, itemPlatform: P[0], userId: s.a.uid, sourceType: 'Search' });
    // The same code in the other user's folder is refused as an address, before its content could
    // matter.
    const other = await s.putPicture(s.b.uid, code);
    expect(await s.search({ searchType: 'Image', searchContent: other })).toMatchObject({ status: 1, description: '图片地址无效' });
  });

  // Each row spoils one field of an otherwise valid search, so the message can be traced to that
  // field.
  it.each([
    [{ searchPlatform: 'Nowhere' }, '不支持的商城'],
    [{ searchPlatform: null }, '不支持的商城'],
    [{ searchType: 'Smell' }, '不支持的搜索方式'],
    [{ searchSort: 'Name_Asc' }, '不支持的排序方式'],
    [{ pageNumber: 0 }, '请求参数有误'],
    [{ pageNumber: '1' }, '请求参数有误'],
    [{ searchContent: 12 }, '请求参数有误'],
  ])('refuses %j', async (over, text) => {
    expect(await setup().search(over)).toMatchObject({ status: 1, description: text });
  });
});
