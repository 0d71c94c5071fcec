/*
 * Registers the recognition path and hands the body's content and mode unchecked to `recognise`,
 * which gets the catalogue index, the link reader and the picture access it needs as functions
 * bound to the session's user.
 */
import type { RouteFamily } from '../context.ts';
import { recognise } from '../recognition/index.ts';
import { catalogueIndex } from '../seed/catalogue_index.ts';
import { catalogueOf } from '../seed/shop_catalogue.ts';
import { linkOf } from './families.ts';
import { pictureJob } from '../pictures/jobs.ts';

/** "/families/recognizeFamilyItems": goods recognised in a text, a code or one of the user's pictures. */
export const recognitionRoutes: RouteFamily = (r, app) => {
  r.post('/families/recognizeFamilyItems', (ctx) => {
    const user = ctx.userId;
    return recognise(ctx.body.recognitionContent, ctx.body.recognitionMode, {
      index: catalogueIndex(catalogueOf(app)),
      linkOf,
      // Yields null when no bucket is configured.
      readPicture: async (url) => (await app.services.bucket?.readOwn?.(user, url)) ?? null,
      pictureWork: (work) => pictureJob(ctx, user, work),
    });
  });
};
