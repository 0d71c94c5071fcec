import type { RouteFamily } from '../context.ts';

/** "/documents/": picture storage credentials. */
export const documentsRoutes: RouteFamily = (r) => {
  // Answers who the session belongs to; handy for clients checking their session.
  r.post('/documents/whoAmI', (ctx) => ({ userId: ctx.userId }));
};
