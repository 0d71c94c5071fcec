/*
 * Checks the generated shop catalogue: its item codes, the variety of its items, its signatures
 * and its size. The first three tests read one shared catalogue made with a fixed key and leave it
 * unchanged. Catalogues with another key or size are built inside the test that needs them.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue, ean13 } from './shop_catalogue.ts';
import { shopPlatforms } from './app_config.ts';

describe('shop catalogue', () => {
  const cat = createCatalogue({ key: 'test-key' });

  it('codes are valid in-store EAN-13 and unique per item', () => {
    // Worked by hand: the body 200000000001 sums to 2 * 1 + 1 * 3 = 5, so the check digit is 10 -
    // 5 = 5.
    expect(ean13(1)).toBe('2000000000015');
    const ids = new Set(cat.items.map((i) => i.itemId));
    expect(ids.size).toBe(cat.items.length);
    for (const id of ids) {
      expect(id).toMatch(/^2\d{12}$/);
      const sum = [...id.slice(0, 12)].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
      expect(Number(id[12])).toBe((10 - (sum % 10)) % 10);
    }
  });

  it('covers every seeded platform, topics with and without categories, items with and without links, sellers, details', () => {
    expect(new Set(cat.items.map((i) => i.itemPlatform))).toEqual(new Set(shopPlatforms.map((p) => p.platformType)));
    expect(cat.topics.some((t) => t.topicCategories.length === 0)).toBe(true);
    for (const t of cat.topics) {
      expect(cat.itemsOf(t.topicType, null)!.length).toBeGreaterThan(20);
      for (const c of t.topicCategories) expect(cat.itemsOf(t.topicType, c)!.every((i) => i.category === c)).toBe(true);
    }
    for (const has of [(i: (typeof cat.items)[0]) => i.itemLink, (i: (typeof cat.items)[0]) => i.itemSeller, (i: (typeof cat.items)[0]) => i.itemDetails.length]) {
      // A missing link or seller is null and an empty detail list has length 0, so each probe is
      // falsy exactly where the part is absent.
      expect(cat.items.some((i) => has(i))).toBe(true);
      expect(cat.items.some((i) => !has(i))).toBe(true);
    }
  });

  it('a signature verifies; any changed item or source field, or another key, does not; the user id is not part of it', () => {
    const item = cat.items[5];
    const sig = cat.sign(item, 'Topic', 'Kitchen', 7);
    expect(cat.verify(sig)).toBe(item);
    expect(cat.verify({ ...sig, userId: 99 })).toBe(item);
    for (const field of ['itemId', 'itemPlatform', 'sourceType', 'sourceContext', 'signatureId'] as const) {
      // For `signatureId` the extra character changes the length, which `verify` must reject
      // before `timingSafeEqual`, as that throws on unequal lengths.
      expect(cat.verify({ ...sig, [field]: `${sig[field]}x` })).toBeUndefined();
    }
    expect(cat.verify({ ...sig, signatureId: null })).toBeUndefined();
    expect(cat.verify(null)).toBeUndefined();
    expect(cat.verify([])).toBeUndefined();
    expect(createCatalogue({ key: 'other' }).verify(sig)).toBeUndefined();
  });

  it('grows to a benchmark size', () => {
    // Nine categories plus the one topic without categories make ten lists of 1000.
    expect(createCatalogue({ key: 'k', perCategory: 1000 }).items.length).toBe(10_000);
  });
});
