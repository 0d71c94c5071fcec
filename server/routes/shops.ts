/*
 * Answers one POST path with the configured shop platforms, without requiring a session.
 */
import type { RouteFamily } from '../context.ts';
import { shopPlatforms } from '../seed/app_config.ts';

/** "/shops/": outside shop platforms. */
export const shopsRoutes: RouteFamily = (r) => {
  r.post('/shops/getPlatformConfiguraions', () => shopPlatforms, { auth: false });
};
