/*
 * Checks the index against a plain full scan of the same catalogue. The scan is slow but simple,
 * so a difference in items or order points to the index's look-up paths or its tie-breaking.
 * Barcode look-ups are tested separately, with one known item.
 */
import { describe, expect, it } from 'vitest';
import { catalogueIndex, SEARCH_SORTS, type SearchSort } from './catalogue_index.ts';
import { createCatalogue, type CatalogueItem } from './shop_catalogue.ts';

describe('catalogue index', () => {
  const cat = createCatalogue({ key: 'k', perCategory: 300 });
  const ix = catalogueIndex(cat);
  const by: Record<SearchSort, (a: CatalogueItem, b: CatalogueItem) => number> = {
    Price_Asc: (a, b) => a.itemPrice - b.itemPrice,
    Price_Desc: (a, b) => b.itemPrice - a.itemPrice,
    Volume_Asc: (a, b) => a.itemVolume - b.itemVolume,
    Volume_Desc: (a, b) => b.itemVolume - a.itemVolume,
  };
  /** Every word in the name, any case; a stable sort over catalogue order. */
  const brute = (platform: string, words: string[], sort: SearchSort | null) => {
    // With no words, every() is true, so the scan returns the whole platform, as searchPage
    // should.
    const hits = cat.items.filter((i) => i.itemPlatform === platform && words.every((w) => i.itemName.toLowerCase().includes(w.toLowerCase())));
    return sort ? [...hits].sort(by[sort]) : hits;
  };

  // Rare and common words, one and several, letters of either case: both look-up roads.
  const queries = [['收纳箱'], ['家用', '抽纸'], ['便携'], ['A3款'], ['a'], ['简约', '锅'], ['没有的东西'], []];
  // 8 queries times 5 orders (unsorted and the four sorts) make 40 cases.
  it.each(queries.flatMap((q) => [null, ...SEARCH_SORTS].map((s) => [q, s] as const)))('%j sorted by %s pages as a full scan would', (words, sort) => {
    const platform = cat.items[0].itemPlatform;
    const want = brute(platform, [...words], sort).map((i) => i.itemId);
    // Later starts also cover pages that run past the last hit, where both sides must come out
    // short or empty.
    for (const start of [0, 10, 40]) {
      expect(ix.searchPage(platform, [...words], sort, start, 10).map((i) => i.itemId)).toEqual(want.slice(start, start + 10));
    }
  });

  it('finds barcodes on their platform only', () => {
    const item = cat.items[17];
    expect(ix.byCode(item.itemPlatform, item.itemId, null)).toEqual([item]);
    expect(ix.anyByCode(item.itemId)).toEqual([item]);
    expect(ix.byCode(cat.items.find((i) => i.itemPlatform !== item.itemPlatform)!.itemPlatform, item.itemId, null)).toEqual([]);
  });
});
