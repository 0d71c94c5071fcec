import type { CatalogueItem, ShopCatalogue } from './shop_catalogue.ts';

export type SearchSort = 'Price_Asc' | 'Price_Desc' | 'Volume_Asc' | 'Volume_Desc';
export const SEARCH_SORTS: readonly SearchSort[] = ['Price_Asc', 'Price_Desc', 'Volume_Asc', 'Volume_Desc'];

/**
 * Look-ups over one catalogue, made on first use: items per platform in catalogue order and in each
 * sort order, items per barcode (the item id), and a bigram index over the lower-cased names so a
 * word search reads only the names that hold the word's rarest pair of letters.
 */
export interface CatalogueIndex {
  /**
   * One page (`size` from `start`) of the platform's items whose name holds every word (no words:
   * all), in the given order.
   */
  searchPage(platform: string, words: string[], sort: SearchSort | null, start: number, size: number): CatalogueItem[];
  /** Items of the platform with this barcode, in the given order. */
  byCode(platform: string, code: string, sort: SearchSort | null): CatalogueItem[];
  /** Items of any platform with this barcode, in catalogue order. */
  anyByCode(code: string): CatalogueItem[];
  /** The items (any platform) whose name holds the text, stopping after `limit`. */
  titlesHolding(text: string, limit: number): CatalogueItem[];
}

interface PlatformLists {
  /** Positions in catalogue order. */
  base: number[];
  /** Positions in catalogue order and in each sort order. */
  orderIdx: Map<SearchSort | 'none', number[]>;
  /** The platform's items in catalogue order and in each sort order (shared, never changed). */
  order: Map<SearchSort | 'none', CatalogueItem[]>;
}

const indexes = new WeakMap<ShopCatalogue, CatalogueIndex>();

export function catalogueIndex(cat: ShopCatalogue): CatalogueIndex {
  let ix = indexes.get(cat);
  if (!ix) {
    ix = buildIndex(cat.items);
    indexes.set(cat, ix);
  }
  return ix;
}

function pairsOf(s: string): string[] {
  if (s.length < 2) return [s];
  const out: string[] = [];
  for (let i = 0; i + 2 <= s.length; i++) out.push(s.slice(i, i + 2));
  return out;
}

function compare(sort: SearchSort, a: CatalogueItem, b: CatalogueItem): number {
  switch (sort) {
    case 'Price_Asc':
      return a.itemPrice - b.itemPrice;
    case 'Price_Desc':
      return b.itemPrice - a.itemPrice;
    case 'Volume_Asc':
      return a.itemVolume - b.itemVolume;
    case 'Volume_Desc':
      return b.itemVolume - a.itemVolume;
  }
}

function buildIndex(items: CatalogueItem[]): CatalogueIndex {
  const names = items.map((i) => i.itemName.toLowerCase());
  // Bigram (and single letter) → item positions, ascending.
  const grams = new Map<string, number[]>();
  const add = (g: string, i: number) => {
    const list = grams.get(g);
    if (!list) grams.set(g, [i]);
    else if (list[list.length - 1] !== i) list.push(i);
  };
  names.forEach((n, i) => {
    for (const ch of n) add(ch, i);
    for (const p of pairsOf(n)) if (p.length === 2) add(p, i);
  });

  // Rank of every item in each order, for sorting a subset.
  const rank = new Map<SearchSort, Int32Array>();
  for (const s of SEARCH_SORTS) {
    const idx = items.map((_, i) => i);
    idx.sort((a, b) => compare(s, items[a], items[b]) || a - b);
    const r = new Int32Array(items.length);
    idx.forEach((item, pos) => (r[item] = pos));
    rank.set(s, r);
  }

  const platforms = new Map<string, PlatformLists>();
  const codes = new Map<string, number[]>();
  items.forEach((it, i) => {
    let p = platforms.get(it.itemPlatform);
    if (!p) platforms.set(it.itemPlatform, (p = { base: [], orderIdx: new Map(), order: new Map() }));
    p.base.push(i);
    const c = codes.get(it.itemId);
    if (c) c.push(i);
    else codes.set(it.itemId, [i]);
  });
  for (const p of platforms.values()) {
    p.orderIdx.set('none', p.base);
    for (const s of SEARCH_SORTS) {
      const r = rank.get(s)!;
      p.orderIdx.set(s, [...p.base].sort((a, b) => r[a] - r[b]));
    }
    for (const [k, list] of p.orderIdx) p.order.set(k, list.map((i) => items[i]));
  }

  const ordered = (list: number[], sort: SearchSort | null): CatalogueItem[] => {
    if (sort) {
      const r = rank.get(sort)!;
      list = [...list].sort((a, b) => r[a] - r[b]);
    }
    return list.map((i) => items[i]);
  };

  /** Positions of the names holding every word, ascending; null words: all. */
  const holding = (words: string[], within: (i: number) => boolean): number[] => {
    const lower = words.map((w) => w.toLowerCase()).filter((w) => w !== '');
    let best: number[] | null = null;
    for (const w of lower) {
      for (const g of pairsOf(w)) {
        const list = grams.get(g) ?? [];
        if (best === null || list.length < best.length) best = list;
      }
    }
    if (best === null) return [];
    return best.filter((i) => within(i) && lower.every((w) => names[i].includes(w)));
  };

  return {
    searchPage(platform, words, sort, start, size) {
      const p = platforms.get(platform);
      if (!p) return [];
      const lower = words.map((w) => w.toLowerCase()).filter((w) => w !== '');
      if (lower.length === 0) return p.order.get(sort ?? 'none')!.slice(start, start + size);
      // Reading the rarest pair's names costs about its length; walking the sorted list costs about
      // the page's end over the share of names that hold every word (estimated word by word).
      let rarest = Infinity;
      let share = 1;
      for (const w of lower) {
        let fewest = Infinity;
        for (const g of pairsOf(w)) fewest = Math.min(fewest, grams.get(g)?.length ?? 0);
        rarest = Math.min(rarest, fewest);
        share *= fewest / Math.max(1, items.length);
      }
      if (rarest === 0) return [];
      if (rarest <= (start + size) / share) return ordered(holding(lower, (i) => items[i].itemPlatform === platform), sort).slice(start, start + size);
      const out: CatalogueItem[] = [];
      let seen = 0;
      for (const i of p.orderIdx.get(sort ?? 'none')!) {
        if (!lower.every((w) => names[i].includes(w))) continue;
        if (seen++ >= start) out.push(items[i]);
        if (out.length === size) break;
      }
      return out;
    },
    byCode(platform, code, sort) {
      return ordered((codes.get(code) ?? []).filter((i) => items[i].itemPlatform === platform), sort);
    },
    anyByCode(code) {
      return (codes.get(code) ?? []).map((i) => items[i]);
    },
    titlesHolding(text, limit) {
      if (text === '') return [];
      return holding([text], () => true)
        .slice(0, limit)
        .map((i) => items[i]);
    },
  };
}
