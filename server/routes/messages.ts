/*
 * Serves a household's messages with shop recommendations attached. Reading page 1 first writes
 * the messages now due, choosing catalogue items by shared two-character runs, and then any page
 * is built from the stored rows. Finished pages are kept in memory under a key that includes a
 * per-user version, which writing and deleting raise. The stored rows hold just item keys; item
 * details and signatures are filled in while a page is built.
 */
import type { RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { instantOnDay, localDay } from '../db/goods.ts';
import { deleteMessages, findMessages, goodsStamp, writeDueMessages } from '../db/messages.ts';
import { catalogueOf, type CatalogueItem, type ShopCatalogue } from '../seed/shop_catalogue.ts';
import { constantReply } from '../constant_reply.ts';
import { baseOf } from './courses.ts';

const BAD = '请求参数有误';
const GONE = '消息不存在';
const PAGE_SIZE = 10;
const SHOP_ITEMS = 4;

const MESSAGE_TYPES = constantReply([
  { messageType: 'Reminder', messageName: '到期提醒' },
  { messageType: 'Stock', messageName: '库存用完' },
  { messageType: 'Recommend', messageName: '好物推荐' },
]);

/** Every two-character run of a text (its words, for Chinese names without spaces). */
function pairsOf(text: string): string[] {
  // Spreading splits by code point, so a character outside the basic plane stays whole. 洗手液 gives
  // 洗手 and 手液.
  const chars = [...text.replace(/\s+/g, '')];
  // One character forms no pair and stands for itself; an empty text falls through to an empty
  // list.
  if (chars.length === 1) return chars;
  const out: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i] + chars[i + 1]);
  return out;
}

/**
 * Weak keys let an index be collected together with its catalogue.
 */
const indexes = new WeakMap<ShopCatalogue, { byName: Map<string, CatalogueItem[]>; byKind: Map<string, CatalogueItem[]> }>();

/** Catalogue items by the runs of their names, and by those of their topic and category names. */
function indexOf(cat: ShopCatalogue) {
  let ix = indexes.get(cat);
  if (ix) return ix;
  const add = (map: Map<string, CatalogueItem[]>, key: string, item: CatalogueItem) => {
    let l = map.get(key);
    if (!l) map.set(key, (l = []));
    // Four items per run lose nothing: one full list is enough to bring pick to its limit. The
    // includes check covers a name that repeats a run.
    if (l.length < SHOP_ITEMS && !l.includes(item)) l.push(item);
  };
  const topicName = new Map(cat.topics.map((t) => [t.topicType, t.topicName]));
  ix = { byName: new Map(), byKind: new Map() };
  for (const item of cat.items) {
    for (const p of pairsOf(item.itemName)) add(ix.byName, p, item);
    for (const p of pairsOf(`${topicName.get(item.topic) ?? ''} ${item.category ?? ''}`)) add(ix.byKind, p, item);
  }
  indexes.set(cat, ix);
  return ix;
}

/** Up to 4 items sharing a word with the goods name, else with its label type's name. */
export function shopItemsFor(cat: ShopCatalogue, name: string, typeName: string | null): [string, string][] {
  const ix = indexOf(cat);
  const pick = (map: Map<string, CatalogueItem[]>, text: string) => {
    const out: CatalogueItem[] = [];
    for (const p of pairsOf(text)) {
      for (const item of map.get(p) ?? []) {
        if (!out.includes(item)) out.push(item);
        if (out.length === SHOP_ITEMS) return out;
      }
    }
    return out;
  };
  let items = pick(ix.byName, name);
  // A single match by name is enough to skip this fallback, even if fewer than 4 items were found.
  if (items.length === 0 && typeName) items = pick(ix.byKind, typeName);
  return items.map((i) => [i.itemPlatform, i.itemId]);
}

export const messagesRoutes: RouteFamily = (r, app) => {
  const cat = () => catalogueOf(app);

  r.post('/messages/getMessageTypes', () => MESSAGE_TYPES);

  // Answered pages, kept while the household's goods stamp and its message version stay the same.
  const pages = new Map<string, object>();
  // Raising a user's version changes the key of all their pages, so older entries are no longer
  // found.
  const versions = new Map<number, number>();
  const MAX_PAGES = 2000;
  const changed = (user: number) => versions.set(user, (versions.get(user) ?? 0) + 1);

  r.post('/messages/getItemMessages', (ctx) => {
    const page = ctx.body.pageNumber;
    // Refuses 0, 1.5 and "1" before anything is read or written.
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > 1_000_000) throw new ApiError(BAD);
    const user = ctx.userId;
    const now = app.services.now();
    const zone = app.settings.timeZone;
    const today = localDay(now, zone);
    const stamp = goodsStamp(ctx.db, user, today);
    // Must run before the key is built: new messages raise the version, and a key made earlier
    // could return a page without them. Later pages write nothing.
    if (page === 1 && writeDueMessages(ctx.db, user, today, now, (name, typeName) => shopItemsFor(cat(), name, typeName), stamp) > 0) changed(user);
    const base = baseOf(ctx);
    // The base address is part of the key because it is built into the image addresses of the
    // answer.
    const key = `${user}:${page}:${stamp}:${versions.get(user) ?? 0}:${base}`;
    const kept = pages.get(key);
    if (kept) return kept;
    const out = findMessages(ctx.db, user, page, PAGE_SIZE).map((m) => {
      const keys = JSON.parse(m.shop) as [string, string][];
      const shopItems = [];
      for (const [platform, itemId] of keys) {
        const item = cat().item(platform, itemId);
        // An item the catalogue does not return is left out, so a message can show fewer items
        // than were stored.
        if (!item) continue;
        shopItems.push({
          itemDiscount: item.itemDiscount,
          itemImage: base + item.itemImage,
          itemName: item.itemName,
          itemSeller: item.itemSeller,
          itemPrice: item.itemPrice,
          itemSignature: cat().sign(item, 'Message', String(m.id), user),
          itemVolume: item.itemVolume,
        });
      }
      // The card's date is the day the message is about: a reminder's due day, not the day it was written.
      return { messageId: m.id, messageInstant: String(instantOnDay(m.instant, m.day, zone)), messageSource: JSON.parse(m.source) as unknown, messageType: m.kind, shopItems };
    });
    // Outdated entries are not removed one by one; dropping the whole map at 2000 bounds the
    // memory, and pages are rebuilt from the database on the next request.
    if (pages.size >= MAX_PAGES) pages.clear();
    pages.set(key, constantReply(out));
    return out;
  });

  r.post('/messages/deleteItemMessages', (ctx) => {
    const ids = ctx.body.data;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 100) throw new ApiError(BAD);
    for (const id of ids) if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new ApiError(BAD);
    if (!deleteMessages(ctx.db, ctx.userId, ids as number[])) throw new ApiError(GONE);
    // Without this the kept page would go on showing the deleted messages. It runs after a
    // successful delete only.
    changed(ctx.userId);
    return null;
  });
};
