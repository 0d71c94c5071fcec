/*
 * Serves the fixed ad placement list and stores posted ad reports, both without a login.
 */
import type { RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { recordAdEvent } from '../db/app_users.ts';
import { adFormats } from '../seed/app_config.ts';

const maxInfo = 8 * 1024;

/** "/thirdparties/topon/": advertising placements and reports of shown advertisements. */
export const thirdpartiesRoutes: RouteFamily = (r) => {
  r.post('/thirdparties/topon/getToponFormats', () => adFormats, { auth: false });

  r.post(
    '/thirdparties/topon/handleToponMessage',
    (ctx) => {
      const info = JSON.stringify(ctx.body);
      // Length counts UTF-16 units, not bytes: 8192 pass, 8193 are refused before anything is
      // stored.
      if (info.length > maxInfo) throw new ApiError('广告信息过长');
      recordAdEvent(ctx.db, ctx.header('channelData').slice(0, 64), info, ctx.app.services.now());
      return null;
    },
    { auth: false, rateCapped: true },
  );
};
