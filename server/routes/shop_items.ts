/*
 * Registers the shop paths that work on a catalogue of offers: topic and item reads, favourites,
 * sharing, orders, pictures and an HTML item page. Cards handed out carry a signature, and a later
 * request sends one back so that signedItem can find the item; paths given a bare platform and id
 * go through itemByKey instead. Paths opened with auth false take their user from householdOf and
 * must cope with null, while favourite changes and purchases use ctx.userId. Stored copies keep
 * picture paths without a host, which is put in front when a list is read.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { Ctx, RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { catalogueOf, itemPageHtml, type CatalogueItem, type ShopCatalogue } from '../seed/shop_catalogue.ts';
import { shopPlatforms } from '../seed/app_config.ts';
import {
  ORDER_STATUSES,
  SORT_KEYS,
  addFavorite,
  findFavorites,
  findOrders,
  insertOrder,
  isFavorite,
  removeFavorite,
  type FavoriteRow,
  type ItemCopy,
  type ListQuery,
  type OrderRow,
  type SortKey,
} from '../db/shop.ts';
import { wallTime } from '../db/goods.ts';
import { householdOf } from './app_guards.ts';

const BAD = '请求参数有误';
const STALE = '商品信息已失效';
const BAD_PRICE = '价格格式有误';
const BAD_DATE = '日期格式有误';
const MAX_PAGE_SIZE = 100;

type Json = Record<string, unknown>;

/**
 * Arrays are ruled out by hand because typeof gives 'object' for them as well as for null.
 */
function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Both ends are inclusive. Numeric strings such as "1" are refused, and Number.isInteger also
 * turns away NaN, Infinity and fractions.
 */
function intIn(v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new ApiError(BAD);
  return v;
}

/** A text or null; absent counts as null, anything else is refused. */
function textOrNull(v: unknown, max = 200): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max) throw new ApiError(BAD);
  return v;
}

/** A list of short texts; absent or null gives an empty list. */
function scope(v: unknown, allowed?: readonly string[]): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > 50) throw new ApiError(BAD);
  // One bad element refuses the whole list. Without an allowed list, length is the sole limit on a
  // text; duplicates are kept.
  for (const x of v) if (typeof x !== 'string' || x.length > 64 || (allowed && !allowed.includes(x))) throw new ApiError(BAD);
  return v as string[];
}

/** A {"from", "to"} range; each end "" or null is open. */
function range<T>(v: unknown, read: (s: string) => T | null, message: string): [T | null, T | null] {
  if (v === undefined || v === null) return [null, null];
  if (!isMap(v)) throw new ApiError(BAD);
  // A blank end counts as open, so {"from": " ", "to": "20"} read as prices gives [null, 20]. An
  // end of the wrong type or form fails with the caller's message, whereas a range that is no map
  // at all gives the general one.
  const end = (x: unknown): T | null => {
    if (x === undefined || x === null) return null;
    if (typeof x !== 'string') throw new ApiError(message);
    const s = x.trim();
    if (s === '') return null;
    const r = read(s);
    if (r === null) throw new ApiError(message);
    return r;
  };
  return [end(v.from), end(v.to)];
}

function readPrice(s: string): number | null {
  // Accepts "12", "12." and ".5" but not ".", "-1" or "1e3", so the Number call below gets plain
  // decimal text and cannot yield NaN.
  if (!/^\d{1,9}(\.\d{0,4})?$|^\.\d{1,4}$/.test(s)) return null;
  return Number(s);
}

function readDate(s: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March, which no longer matches the
  // parts typed in and is refused. Years 0 to 99 are mapped to 1900 to 1999 and fail the same
  // comparison.
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null;
  // Pads month and day, so "2024-3-5" becomes "2024-03-05", the form dayTexts writes for stored
  // dates.
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * Shared by the order and favourite lists. With withStatus false, a statusScope in the body is
 * ignored without being checked.
 */
function listQuery(body: Json, withStatus: boolean): ListQuery {
  const pageNumber = intIn(body.pageNumber, 1, 1_000_000);
  const pageSize = intIn(body.pageSize, 1, MAX_PAGE_SIZE);
  const sort = textOrNull(body.querySort);
  if (sort !== null && !(SORT_KEYS as readonly string[]).includes(sort)) throw new ApiError(BAD);
  const [priceFrom, priceTo] = range(body.priceRange, readPrice, BAD_PRICE);
  const [dateFrom, dateTo] = range(body.dateRange, readDate, BAD_DATE);
  // Pages count from 1, so page 3 of size 20 gives offset 40 and limit 20.
  return {
    platforms: scope(body.platformScope),
    statuses: withStatus ? scope(body.statusScope, ORDER_STATUSES) : [],
    priceFrom,
    priceTo,
    dateFrom,
    dateTo,
    text: (textOrNull(body.queryContent) ?? '').trim(),
    sort: sort as SortKey | null,
    offset: (pageNumber - 1) * pageSize,
    limit: pageSize,
  };
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** "yyyy-MM-dd" and "yyyy-MM-dd HH:mm:ss" of a moment in the household's time zone. */
export function dayTexts(ms: number, zone: string): { date: string; dateTime: string } {
  // The UTC getters below read the household's wall clock out of this shifted value, so the time
  // zone of the server machine plays no part.
  const t = new Date(wallTime(ms, zone));
  const date = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
  return { date, dateTime: `${date} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}` };
}

/**
 * The picture is copied as it stands in the catalogue, without a host, so stored rows stay usable
 * when the server's address changes; absolute adds the base on reading.
 */
function copyOf(item: CatalogueItem): ItemCopy {
  return {
    itemPlatform: item.itemPlatform,
    itemId: item.itemId,
    itemName: item.itemName,
    itemSeller: item.itemSeller,
    itemImage: item.itemImage,
    itemPrice: item.itemPrice,
    itemDiscount: item.itemDiscount,
    itemVolume: item.itemVolume,
  };
}

/** A stored picture path below this server, or an address kept as it is. */
function absolute(base: string, picture: string): string {
  return picture.startsWith('/') ? base + picture : picture;
}

/** Public base address of this server as the app reaches it (no trailing slash). */
function baseOf(ctx: Ctx): string {
  // Trailing slashes go because the paths appended to this base start with one.
  if (ctx.app.settings.publicUrl) return ctx.app.settings.publicUrl.replace(/\/+$/, '');
  const host = ctx.header('host');
  // The Host header ends up in links, so a value with characters outside host names, ports and
  // bracketed addresses is replaced by the loopback address. An empty header fails the pattern
  // too.
  return /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

export const shopItemsRoutes: RouteFamily = (r, app) => {
  const cat = (): ShopCatalogue => catalogueOf(app);
  const now = () => app.services.now();

  const card = (item: CatalogueItem, sourceType: string, sourceContext: string, userId: number | null, base: string) => cat().card(item, sourceType, sourceContext, userId, base);

  /** The item of a signed body; the signature's "userId" is never read. */
  function signedItem(v: unknown): CatalogueItem {
    const item = cat().verify(v);
    if (!item) throw new ApiError(STALE);
    return item;
  }

  function itemByKey(platform: unknown, itemId: unknown): CatalogueItem {
    const p = textOrNull(platform);
    const id = textOrNull(itemId);
    const item = p !== null && id !== null ? cat().item(p, id) : undefined;
    if (!item) throw new ApiError(STALE);
    return item;
  }

  // Catalogue reads: a visitor of the mock switch reads them too, with no favourites.
  const open = { auth: false };

  r.post('/shops/getTopicConfiguraions', (ctx) => {
    householdOf(ctx);
    return cat().topics;
  }, open);

  r.post('/shops/retrieveShopItems', (ctx) => {
    const user = householdOf(ctx);
    const topic = textOrNull(ctx.body.retrieveTopic);
    if (topic === null || topic === '') throw new ApiError(BAD);
    const category = textOrNull(ctx.body.retrieveCategory);
    const pageNumber = intIn(ctx.body.pageNumber, 1, 1_000_000);
    const pageSize = intIn(ctx.body.pageSize, 1, MAX_PAGE_SIZE);
    // Asking for the topic without a category first lets an unknown topic and an unknown category
    // get different messages.
    if (!cat().itemsOf(topic, null)) throw new ApiError('专题不存在');
    const list = cat().itemsOf(topic, category);
    if (!list) throw new ApiError('分类不存在');
    // Page 2 of size 20 takes list positions 20 to 39. A page past the end gives an empty list,
    // not an error.
    const start = (pageNumber - 1) * pageSize;
    const base = baseOf(ctx);
    return list.slice(start, start + pageSize).map((i) => card(i, 'Topic', topic, user, base));
  }, open);

  r.post('/shops/getCpsItem', (ctx) => {
    const user = householdOf(ctx);
    // The body itself is the signature here; setFavoriteItems expects it under "key" instead.
    const item = signedItem(ctx.body);
    const base = baseOf(ctx);
    // The pair holds the item's details and whether the user has it as a favourite, which is false
    // without a user and then needs no query.
    return {
      key: {
        itemCommand: item.itemCommand,
        itemDetails: item.itemDetails.map((d) => base + d),
        itemDiscount: item.itemDiscount,
        itemId: item.itemId,
        itemImage: base + item.itemImage,
        itemName: item.itemName,
        itemPlatform: item.itemPlatform,
        itemPrice: item.itemPrice,
        itemQuantity: item.itemQuantity,
        itemSeller: item.itemSeller,
        itemVolume: item.itemVolume,
      },
      value: user !== null && isFavorite(ctx.db, user, item.itemPlatform, item.itemId),
    };
  }, open);

  r.post('/shops/recommendShopItems', (ctx) => {
    const user = householdOf(ctx);
    const item = itemByKey(ctx.body.key, ctx.body.value);
    const same = cat().itemsOf(item.topic, item.category) ?? [];
    const base = baseOf(ctx);
    const out = [];
    for (const other of same) {
      // Compares object identity, so it relies on the catalogue giving out the same object from
      // item and itemsOf. The item asked about does not use up one of the ten places.
      if (other === item) continue;
      out.push(card(other, 'Recommend', item.itemId, user, base));
      if (out.length === 10) break;
    }
    return out;
  }, open);

  r.post('/shops/setFavoriteItems', (ctx) => {
    // The value must be a real boolean, since it picks between adding and removing; a text such as
    // "false" is refused instead of counting as true.
    if (!isMap(ctx.body.key) || typeof ctx.body.value !== 'boolean') throw new ApiError(BAD);
    const item = signedItem(ctx.body.key);
    if (ctx.body.value) addFavorite(ctx.db, ctx.userId, copyOf(item), dayTexts(now(), app.settings.timeZone).date, now());
    else removeFavorite(ctx.db, ctx.userId, item.itemPlatform, item.itemId);
    return ctx.body.value;
  });

  r.post('/shops/shareCpsItem', (ctx) => {
    const user = householdOf(ctx);
    // Absent or null falls back to 'Weixin'; an empty text is kept as sent.
    const sharePlatform = textOrNull(ctx.body.sharePlatform) ?? 'Weixin';
    const item = itemByKey(ctx.body.itemPlatform, ctx.body.itemId);
    // Items of the video platform travel as their command text; the others as their web page.
    const asText = item.itemPlatform === 'Douyin';
    // An item without a seller is described by its sales, so a volume of 120 gives "120人购买". Type
    // and title both follow asText and must change together.
    return {
      sharePlatform,
      shareTitle: asText ? item.itemCommand : item.itemName,
      shareType: asText ? 'Text' : 'Web',
      shareUrl: cat().pageUrl(baseOf(ctx), item),
      shareImage: baseOf(ctx) + item.itemImage,
      shareContent: item.itemSeller ?? `${item.itemVolume}人购买`,
      shareSignature: cat().sign(item, 'Share', sharePlatform, user),
    };
  }, open);

  r.post('/shops/buyCpsItem', (ctx) => {
    const item = signedItem(ctx.body);
    // The clock is read once, so the order id, date, dateTime and creation moment agree even if
    // midnight passes during the request.
    const t = now();
    const { date, dateTime } = dayTexts(t, app.settings.timeZone);
    // A purchase on 2024-03-05 gets the id "20240305" followed by 12 hex digits, because six
    // random bytes make two digits each.
    insertOrder(ctx.db, ctx.userId, {
      orderId: `${date.replaceAll('-', '')}${randomBytes(6).toString('hex')}`,
      item: copyOf(item),
      quantity: 1,
      status: 'Unpaid',
      date,
      dateTime,
      now: t,
    });
    return {
      itemCommand: item.itemCommand,
      itemId: item.itemId,
      itemLink: item.itemLink,
      itemPlatform: item.itemPlatform,
      itemUrl: cat().pageUrl(baseOf(ctx), item),
    };
  });

  r.post('/shops/findShopOrders', (ctx) => {
    const user = householdOf(ctx);
    // The query is parsed before the user check, so a malformed body is refused for a visitor too
    // instead of answering an empty list.
    const q = listQuery(ctx.body, true);
    if (user === null) return [];
    const base = baseOf(ctx);
    // Signatures are made on reading, from the stored platform and id with the order id as
    // context. The keys are the names callers receive, orderStaus included, so respelling one
    // changes the response.
    return findOrders(ctx.db, user, q).map((o: OrderRow) => ({
      itemImage: absolute(base, o.item_image),
      itemName: o.item_name,
      orderId: o.order_id,
      orderPlatform: o.item_platform,
      orderPrice: o.order_price,
      orderStaus: o.order_status,
      orderDateTime: o.order_date_time,
      itemSeller: o.item_seller,
      itemPrice: o.item_price,
      itemQuantity: o.item_quantity,
      itemSignature: cat().sign({ itemId: o.item_id, itemPlatform: o.item_platform }, 'Order', o.order_id, user),
    }));
  }, open);

  r.post('/shops/findFavoriteItems', (ctx) => {
    const user = householdOf(ctx);
    const q = listQuery(ctx.body, false);
    if (user === null) return [];
    const base = baseOf(ctx);
    return findFavorites(ctx.db, user, q).map((f: FavoriteRow) => ({
      itemDiscount: f.item_discount,
      itemImage: absolute(base, f.item_image),
      itemName: f.item_name,
      itemSeller: f.item_seller,
      itemPrice: f.item_price,
      itemSignature: cat().sign({ itemId: f.item_id, itemPlatform: f.item_platform }, 'Favorite', '', user),
      itemVolume: f.item_volume,
      collectDate: f.collect_date,
    }));
  }, open);

  // Pictures are handed out as PNG, which every picture decoder reads (the app re-encodes a copied
  // item's picture); each is drawn once, on first request. The SVG address stays for records stored
  // before, which still name it.
  const drawn = new Map<string, Promise<Buffer>>();
  // The map holds promises, not finished buffers, so requests arriving while a picture is still
  // being drawn share that one drawing.
  const png = (path: string, svg: string) => {
    let p = drawn.get(path);
    if (!p) {
      p = sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer();
      // A failed drawing is dropped so that the next request tries again; otherwise the rejected
      // promise would be handed out from then on. The handler runs after the set below, and
      // whoever awaits p still gets the error.
      p.catch(() => drawn.delete(path));
      drawn.set(path, p);
    }
    return p;
  };
  const picture = { 'Cache-Control': 'public, max-age=86400' };
  // Runs once at registration, so the catalogue must be available by then, and pictures it gains
  // later get no route.
  for (const [path, svg] of cat().pictures) {
    r.get(path, async () => ({ type: 'image/png', body: await png(path, svg), headers: picture }));
    r.get(path.replace(/\.png$/, '.svg'), () => ({ type: 'image/svg+xml', body: svg, headers: picture }));
  }

  r.get('/shops/itemPage', (query) => {
    // Missing query values become empty texts. Without an item the platform name falls back to ''
    // and a null page body turns into the 404 answer.
    const item = cat().item(query.platform ?? '', query.id ?? '');
    const name = shopPlatforms.find((p) => p.platformType === item?.itemPlatform)?.platformName ?? '';
    const body = itemPageHtml(item, name);
    const type = 'text/html; charset=utf-8';
    return body === null ? { type, body: '<!doctype html><meta charset="utf-8"><p>商品不存在</p>', status: 404 } : { type, body };
  });
};
