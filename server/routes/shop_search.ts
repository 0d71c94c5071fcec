/*
 * Answers the catalogue search of one platform. The body is checked field by field, then the
 * search type decides how the content becomes either title words or a code, and the matching page
 * is turned into cards signed for the user. Goods and pictures need a user; title and code
 * searches also work without one.
 */
import type { Ctx, RouteFamily } from '../context.ts';
import { ownGoodsForSearch } from '../db/shop_search.ts';
import { ApiError } from '../errors.ts';
import { qrTextOf } from '../recognition/index.ts';
import { shopPlatforms } from '../seed/app_config.ts';
import { catalogueIndex, SEARCH_SORTS, type SearchSort } from '../seed/catalogue_index.ts';
import { catalogueOf, type CatalogueItem } from '../seed/shop_catalogue.ts';
import { householdOf } from './app_guards.ts';
import { pictureJob } from '../pictures/jobs.ts';

const BAD = '请求参数有误';
export const SEARCH_PAGE_SIZE = 10;
/**
 * Decides whether text read from a picture is looked up as a code or as title words.
 */
const CODE = /^[0-9]{8,14}$/;
const SEARCH_TYPES = ['Title', 'Image', 'Code', 'Item'] as const;

function base(ctx: Ctx): string {
  if (ctx.app.settings.publicUrl) return ctx.app.settings.publicUrl.replace(/\/+$/, '');
  const host = ctx.header('host');
  return /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/** Blank-separated words of a text. */
function wordsOf(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

/** "/shops/searchShopItems": offers of one platform by title, code, picture or one of the user's goods, ten a page. */
export const shopSearchRoutes: RouteFamily = (r, app) => {
  const platforms = new Set(shopPlatforms.map((p) => p.platformType));

  r.post(
    '/shops/searchShopItems',
    async (ctx) => {
      const user = householdOf(ctx);
      const b = ctx.body;
      const platform = b.searchPlatform;
      if (typeof platform !== 'string' || !platforms.has(platform)) throw new ApiError('不支持的商城');
      const type = b.searchType;
      if (typeof type !== 'string' || !(SEARCH_TYPES as readonly string[]).includes(type)) throw new ApiError('不支持的搜索方式');
      const sort = b.searchSort ?? null;
      if (sort !== null && !(SEARCH_SORTS as readonly unknown[]).includes(sort)) throw new ApiError('不支持的排序方式');
      const page = b.pageNumber ?? 1;
      if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > 1_000_000) throw new ApiError(BAD);
      const content = b.searchContent ?? null;
      if (content !== null && (typeof content !== 'string' || content.length > 2000)) throw new ApiError(BAD);
      const text = (content ?? '').trim();

      const cat = catalogueOf(app);
      const ix = catalogueIndex(cat);
      const s = sort as SearchSort | null;
      // Page 3 starts at offset 20.
      const start = (page - 1) * SEARCH_PAGE_SIZE;
      const title = (text: string) => ix.searchPage(platform, wordsOf(text), s, start, SEARCH_PAGE_SIZE);
      const code = (text: string) => ix.byCode(platform, text, s).slice(start, start + SEARCH_PAGE_SIZE);
      let found: CatalogueItem[];
      switch (type) {
        case 'Title':
          found = title(text);
          break;
        case 'Code':
          found = text === '' ? [] : code(text);
          break;
        case 'Item': {
          // Fifteen digits stay below 2^53, so Number is exact. Other text becomes 0, which is
          // refused below like an unknown id.
          const id = /^[0-9]{1,15}$/.test(text) ? Number(text) : 0;
          const goods = user !== null && id > 0 ? ownGoodsForSearch(ctx.db, user, id) : undefined;
          if (!goods) throw new ApiError('物品不存在');
          const barcode = goods.barcode?.trim() ?? '';
          // The barcode wins over the name. A blank name gives nothing, because a title search
          // without words would list the whole platform.
          found = barcode !== '' ? code(barcode) : wordsOf(goods.name).length > 0 ? title(goods.name) : [];
          break;
        }
        default: {
          // Three outcomes are kept apart: undefined means no user, address or readable picture
          // and is refused; '' means a picture without a code and finds nothing; other text is
          // searched.
          const qr =
            user === null || text === ''
              ? undefined
              : await pictureJob(ctx, user, async () => {
                  const picture = await app.services.bucket?.readOwn?.(user, text);
                  return picture ? ((await qrTextOf(picture)) ?? '') : undefined;
                });
          if (qr === undefined) throw new ApiError('图片地址无效');
          const read = qr.trim();
          // "6901234567892" goes to the code lookup, "保温杯" to the title search.
          found = read === '' ? [] : CODE.test(read) ? code(read) : title(read);
        }
      }
      const at = base(ctx);
      return found.map((item) => cat.card(item, 'Search', platform, user, at));
    },
    { auth: false },
  );
};
