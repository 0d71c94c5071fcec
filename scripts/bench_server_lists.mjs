// Shop list benchmark: topic pages, order and favourite lists, message and course pages under load,
// against an in-memory stand-in with 10,000 catalogue items, 1,000 orders and 500 favourites (10
// households with 100 orders and 50 favourites each; each household also holds 1,000 goods with
// 500 messages) and 200 courses, beside a bare Fastify JSON route in the same run. One row per path:
// req/s, p50, p95 (target ≤ 20 ms at 50 connections); then the time of one page on the server.
//
//   node --import tsx scripts/bench_server_lists.mjs [--seconds 10] [--connections 50]
import { load, option, printRows, sessionRequests, startApi, startBare } from './bench_support.mjs';
import { createCatalogue } from '../server/seed/shop_catalogue.ts';
import { addFavorite, findFavorites, findOrders, insertOrder } from '../server/db/shop.ts';
import { createSession } from '../server/db/sessions.ts';
import { createGoods, DEFAULT_TIME_ZONE, localDay } from '../server/db/goods.ts';
import { findMessages, goodsStamp, writeDueMessages } from '../server/db/messages.ts';
import { createCourseSeed } from '../server/seed/courses.ts';
import { shopItemsFor } from '../server/routes/messages.ts';

const opt = (name, fallback) => Number(option(name, fallback));
const seconds = opt('seconds', 10);
const connections = opt('connections', 50);
const TARGET = { p95Ms: 20, ratio: 0 };
const PAGE_MS = 0.4;

/**
 * The API answers from this catalogue, the seed copies orders and favourites out of it, and the
 * page timings sign rows with it, so all three must share one instance.
 */
const catalogue = createCatalogue({ key: 'bench-key', perCategory: 1000 });
const DAY = 86_400_000;
const start = Date.UTC(2026, 0, 1);
/**
 * Filled by the seed while startApi runs, so requests() and the page timings may read it only
 * after that await.
 */
const households = [];

const copy = (i) => ({
  itemPlatform: i.itemPlatform,
  itemId: i.itemId,
  itemName: i.itemName,
  itemSeller: i.itemSeller,
  itemImage: i.itemImage,
  itemPrice: i.itemPrice,
  itemDiscount: i.itemDiscount,
  itemVolume: i.itemVolume,
});

const courses = createCourseSeed(200);
/**
 * The dates, cycle and period are null, so the seeded goods differ only in name and stock, and
 * stock alone separates the half that yields messages.
 */
const goodsFields = (name, stock) => ({
  name, image: null, boundary: null, stock, price: 19.9, barcode: null, url: null, comment: null, platform: null, shopItemId: null,
  buyDate: null, makeDate: null, cycle: null, flow: null, period: null, spaceId: null, positionId: null, typeId: null, tags: [],
});
const GOODS_NAMES = ['不粘煎锅', '收纳箱', '洗手液', '抽纸', '台灯', '保鲜盒', '衣架', '毛巾'];

const api = await startApi({
  services: { catalogue, courses },
  seed: (db) => {
    // One transaction holds the seed of all households; without it SQLite would commit the rows in
    // many small steps. A failed check below throws before COMMIT.
    db.exec('BEGIN');
    for (let h = 0; h < 10; h++) {
      const uid = Number(db.prepare('INSERT INTO users (created_at) VALUES (?)').run(start).lastInsertRowid);
      households.push({ uid, sid: createSession(db, uid) });
      for (let o = 0; o < 100; o++) {
        // Orders lie one hour apart and run on from household to household: h = 1, o = 2 is hour
        // 102, which is 06:00 UTC on 5 January 2026.
        const t = start + (h * 100 + o) * 3600_000;
        const date = new Date(t).toISOString().slice(0, 10);
        // The stride keeps a household's 100 items distinct, since 99 × 31 = 3,069 stays below the
        // 10,000 offers; h = 1, o = 2 takes index 1,059. Every fifth order is paid, 20 in each
        // household.
        insertOrder(db, uid, { orderId: `B${h}-${o}`, item: copy(catalogue.items[(h * 997 + o * 31) % catalogue.items.length]), quantity: 1, status: o % 5 === 0 ? 'Paid' : 'Unpaid', date, dateTime: `${date} 08:00:00`, now: t });
      }
      for (let f = 0; f < 50; f++) {
        const t = start + f * DAY;
        addFavorite(db, uid, copy(catalogue.items[(h * 131 + f * 17) % catalogue.items.length]), new Date(t).toISOString().slice(0, 10), t);
      }
      // 1,000 goods, every other one used up: 500 messages.
      for (let g = 0; g < 1000; g++) createGoods(db, uid, goodsFields(`${GOODS_NAMES[g % GOODS_NAMES.length]}${g}`, g % 2 === 0 ? 0 : 3), [], start);
      // A single clock reading gives both the day and the time, so the two cannot fall on either
      // side of midnight.
      const now = Date.now();
      writeDueMessages(db, uid, localDay(now, DEFAULT_TIME_ZONE), now, (name, type) => shopItemsFor(catalogue, name, type));
      // Asks for up to 1,000 messages, so that too many would show as well as too few.
      if (findMessages(db, uid, 1, 1000).length !== 500) throw new Error('message seed');
    }
    db.exec('COMMIT');
  },
});
const bare = await startBare();

const orderBody = (over = {}) => ({ dateRange: null, platformScope: [], priceRange: null, quantityRange: null, queryContent: '', statusScope: [], pageNumber: 1, pageSize: 10, querySort: null, ...over });
const favBody = (over = {}) => ({ pageNumber: 1, pageSize: 10, dateRange: null, priceRange: null, platformScope: null, queryContent: null, querySort: null, ...over });
const topics = catalogue.topics;

/** Each connection speaks for a household with a body of its own: pages, categories, filters and sorts. */
function requests(bodies) {
  // Bodies and households repeat independently of each other: with six bodies, connection 13 sends
  // body 1 for household 3. Bodies beyond the number of connections go unsent.
  return Array.from({ length: connections }, (_, i) => ({ body: bodies[i % bodies.length], headers: { sessionData: households[i % households.length].sid } }));
}

/**
 * Page numbers are chosen to fit the seeded amounts, so a smaller seed could leave some pages
 * empty: order page 5 of 10, favourite page 3 of 5, course page 20 of 20. Topic pages spread over
 * 1 to 40; topic index 1 with category index 2 gives 1 + (7 + 26) % 40 = 34.
 */
const paths = [
  [
    '/shops/retrieveShopItems',
    topics.flatMap((t, ti) => [null, ...t.topicCategories].map((c, ci) => ({ pageNumber: 1 + ((ti * 7 + ci * 13) % 40), pageSize: 20, retrieveTopic: t.topicType, retrieveCategory: c }))),
  ],
  [
    '/shops/findShopOrders',
    [orderBody(), orderBody({ pageNumber: 5 }), orderBody({ statusScope: ['Paid'] }), orderBody({ platformScope: ['Jd', 'Market'], querySort: 'Price_Desc' }), orderBody({ queryContent: '收纳', querySort: 'Title_Asc' }), orderBody({ priceRange: { from: '50', to: '200' }, dateRange: { from: '2026-01-02', to: '2026-01-04' } })],
  ],
  [
    '/shops/findFavoriteItems',
    [favBody(), favBody({ pageNumber: 3 }), favBody({ platformScope: ['Douyin'] }), favBody({ querySort: 'Date_Asc' }), favBody({ queryContent: '锅' }), favBody({ priceRange: { from: '20', to: '' }, querySort: 'Price_Asc' })],
  ],
  // Page 1 checks the household's goods for new messages (nothing changed: no writing), then lists.
  ['/messages/getItemMessages', [1, 2, 7, 1, 25, 50].map((pageNumber) => ({ pageNumber }))],
  ['/courses/getStorageCourses', [1, 3, 8, 12, 20].map((pageNumber) => ({ pageNumber, pageSize: 10 }))],
];

const bareRequests = sessionRequests(households, {});
// One unmeasured second for the bare route and then for each path lets code and caches warm up
// before any figure is kept.
await load({ url: bare.url, requests: bareRequests, connections, seconds: 1 });
for (const [path, bodies] of paths) await load({ url: api.url + path, requests: requests(bodies), connections, seconds: 1 });

const bareRun = await load({ url: bare.url, requests: bareRequests, connections, seconds });
const rows = [];
for (const [path, bodies] of paths) rows.push({ path, ...(await load({ url: api.url + path, requests: requests(bodies), connections, seconds })) });
const ok = printRows(`Shop lists, ${connections} connections × ${seconds} s per path, loopback`, rows, bareRun, TARGET);

// One page on the server, without HTTP: the queries and the signed rows they become.
const { uid } = households[0];
const q = { platforms: [], statuses: [], priceFrom: null, priceTo: null, dateFrom: null, dateTo: null, text: '', sort: null, offset: 0, limit: 10 };
/**
 * Returns the mean time of one call in milliseconds, after 200 untimed calls. fn must be
 * synchronous, since a returned promise would not be awaited; it receives the round number, which
 * lets it vary the page.
 */
const timeOf = (fn, n = 5000) => {
  for (let i = 0; i < 200; i++) fn(i);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn(i);
  return (performance.now() - t0) / n;
};
const sign = (rows) => rows.map((r) => catalogue.sign({ itemId: r.item_id, itemPlatform: r.item_platform }, 'Order', '', uid));
/**
 * These call the database and the catalogue directly in this process. The varying entries cycle
 * through full pages: order offsets 0 to 90, favourite offsets 0 to 40, message pages 1 to 50. A
 * message row holds its source and shop items as JSON text, so parsing is part of its cost.
 */
const pages = [
  ['topic page (20 cards)', () => catalogue.itemsOf('Kitchen', null).slice(400, 420).map((i) => catalogue.sign(i, 'Topic', 'Kitchen', uid))],
  ['order page (10)', (i) => sign(findOrders(api.db, uid, { ...q, offset: (i % 10) * 10 }))],
  ['order page, sorted by price', () => sign(findOrders(api.db, uid, { ...q, sort: 'Price_Desc' }))],
  ['favourite page (10)', (i) => sign(findFavorites(api.db, uid, { ...q, offset: (i % 5) * 10 }))],
  ['favourite page, text search', () => sign(findFavorites(api.db, uid, { ...q, text: '锅' }))],
  ['message goods check (1,000 goods)', () => goodsStamp(api.db, uid, localDay(Date.now(), DEFAULT_TIME_ZONE))],
  ['message page (10, 4 items each)', (i) => findMessages(api.db, uid, 1 + (i % 50), 10).map((m) => [JSON.parse(m.source), JSON.parse(m.shop).map(([p, id]) => catalogue.sign(catalogue.item(p, id), 'Message', String(m.id), uid))])],
];
console.log(`\nOne page on the server (target well under ${PAGE_MS} ms)`);
let pagesOk = true;
for (const [name, fn] of pages) {
  const ms = timeOf(fn);
  // One slow page keeps pagesOk false, yet the later pages are still timed and printed.
  pagesOk &&= ms < PAGE_MS;
  console.log(`${name.padEnd(34)}${ms.toFixed(4)} ms  ${ms < PAGE_MS ? 'yes' : 'NO'}`);
}
console.log(ok && pagesOk ? '\nall targets met' : '\nsome targets missed');
// Closed only here, since the page timings above still read api.db.
await api.close();
await bare.close();
