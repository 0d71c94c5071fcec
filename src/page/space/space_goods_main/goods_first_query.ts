/** The Item plate's first page asked for itself: "/families/findFamilyItems" without a filter or search. */
export const FIRST_GOODS_PATH = '/families/findFamilyItems';

/** That page's body, as the plate's query makes it for a new, unfiltered search (same keys, same order). */
export const firstGoodsQuery = (): Record<string, unknown> => ({
  expireRange: null,
  platformScope: null,
  priceRange: null,
  queryContent: null,
  buyRange: null,
  makeRange: null,
  quantityRange: null,
  pageNumber: 1,
  pageSize: 15,
  querySort: null,
  spaceScope: null,
  typeScopes: null,
});
