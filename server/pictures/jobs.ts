import type { Ctx } from '../context.ts';
import { ApiError } from '../errors.ts';
import { busyDescription, PictureBusy, pictureQueue } from './work.ts';

/**
 * Picture work of an API call: outside the request queue, admitted by the picture queue under the
 * caller's user (or address without a session). A refusal is answered with its Chinese text.
 */
export async function pictureJob<T>(ctx: Ctx, user: number | null, work: () => Promise<T>): Promise<T> {
  try {
    return await ctx.outside(() => (ctx.app.services.pictures ?? pictureQueue).run(user ? `user ${user}` : `address ${ctx.ip}`, work, { anonymous: !user }));
  } catch (e) {
    if (e instanceof PictureBusy) throw new ApiError(busyDescription(e));
    throw e;
  }
}
