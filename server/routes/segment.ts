import type { RouteFamily } from '../context.ts';
import { ApiError, HttpError } from '../errors.ts';
import { localSegmenter } from '../bucket/segmenter.ts';
import { bucketOf } from './documents.ts';
import { pictureJob } from '../pictures/jobs.ts';

const NO_PICTURE = '图片不存在';
const FAILED = '图片处理失败';

/** "/documents/segmentItemImages": the goods picture cut out of its background, stored beside it. */
export const segmentRoutes: RouteFamily = (r, app) => {
  r.post('/documents/segmentItemImages', async (ctx) => {
    const list = ctx.body.data;
    if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'string') throw new HttpError(400, 'data must hold one picture URL');
    const bucket = bucketOf(app);
    const user = ctx.userId;
    const cut = await pictureJob(ctx, user, async () => {
      const picture = (await bucket.readOwn?.(user, list[0])) ?? null;
      if (!picture) throw new ApiError(NO_PICTURE);
      try {
        return await (app.services.segmenter ?? localSegmenter).cutOut(picture);
      } catch {
        throw new ApiError(FAILED);
      }
    });
    if (cut.length === 0 || (bucket.maxBytes !== undefined && cut.length > bucket.maxBytes) || !bucket.writeOwn) throw new ApiError(FAILED);
    // Written back in the queue, after the session was seen to be alive: a deleted account gets no new picture.
    return [await bucket.writeOwn(user, cut)];
  });
};
