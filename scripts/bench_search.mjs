// Shop search and recognition benchmark.
// A catalogue of 10,000 offers on the three seeded platforms; 50 connections, each of its own household,
// asking searchShopItems by title (words of the catalogue and words it lacks, every sort, pages 1–3),
// by code (barcodes of the catalogue and unknown ones), and recognizeFamilyItems for texts of phrases,
// links and barcodes; p95 of each beside its target of 20 ms.
//
//   node --import tsx scripts/bench_search.mjs [--seconds 10] [--connections 50]
import { load, printRows, seedHouseholds, startApi, startBare, option as opt } from './bench_support.mjs';

const seconds = Number(opt('seconds', 10));
const connections = Number(opt('connections', 50));

const { createCatalogue } = await import('../server/seed/shop_catalogue.ts');
const { shopPlatforms } = await import('../server/seed/app_config.ts');
const catalogue = createCatalogue({ key: 'bench', perCategory: 1000 });
if (catalogue.items.length !== 10_000) throw new Error(`catalogue of ${catalogue.items.length} offers`);

let households = [];
const api = await startApi({ services: { catalogue }, seed: async (db) => (households = await seedHouseholds(db, { households: connections, spaces: 1, positions: connections })) });
const bare = await startBare();

const platforms = shopPlatforms.map((p) => p.platformType);
const sorts = [null, 'Price_Asc', 'Price_Desc', 'Volume_Asc', 'Volume_Desc'];
const words = ['收纳箱', '家用 抽纸', '便携', 'a3款', '简约 不粘煎锅', '台灯', '没有的东西', '加厚 置物架 B2款'];
const codes = catalogue.items.filter((_, i) => i % 97 === 0).map((i) => i.itemId);
const texts = [
  '保温杯，雨伞，收纳箱',
  '家用抽纸、洗手液；台灯\n毛巾',
  '好用的水杯 https://shop.example/item?id=9 快来买',
  codes[3],
  '没有的东西,简约不粘煎锅',
];

const perHousehold = (body) => households.map((h, i) => ({ body: body(i), headers: { sessionData: h.sid } }));
const search = (over) => (i) => ({ searchContent: null, pageNumber: 1, searchPlatform: platforms[i % platforms.length], searchType: 'Title', searchSort: null, ...over(i) });
const runs = [
  ['searchShopItems Title', '/shops/searchShopItems', search((i) => ({ searchContent: words[i % words.length], searchSort: sorts[i % sorts.length], pageNumber: 1 + (i % 3) }))],
  ['searchShopItems Title (all)', '/shops/searchShopItems', search((i) => ({ searchSort: sorts[i % sorts.length], pageNumber: 1 + (i % 50) }))],
  ['searchShopItems Code', '/shops/searchShopItems', search((i) => ({ searchType: 'Code', searchContent: i % 5 === 4 ? '2999999999994' : codes[i % codes.length] }))],
  ['recognizeFamilyItems Text2FamilyItem', '/families/recognizeFamilyItems', (i) => ({ recognitionContent: texts[i % texts.length], recognitionMode: 'Text2FamilyItem' })],
];

await load({ url: bare.url, connections, seconds: 1 });
for (const [, path, body] of runs) await load({ url: api.url + path, requests: perHousehold(body), connections, seconds: 1 });
const bareRuns = [await load({ url: bare.url, connections, seconds })];
const rows = [];
for (const [name, path, body] of runs) rows.push({ path: name, ...(await load({ url: api.url + path, requests: perHousehold(body), connections, seconds })) });
bareRuns.push(await load({ url: bare.url, connections, seconds }));
const bareBest = bareRuns.reduce((a, b) => (b.rps > a.rps ? b : a));
const ok = printRows(`Shop search and recognition, ${connections} connections × ${seconds} s per row, 10,000 offers`, rows, bareBest, { p95Ms: 20, ratio: 0 });
await api.close();
await bare.close();
console.log(ok ? '\nall targets met' : '\nsome targets missed');
