import { randomBytes } from 'node:crypto';
import type { AppContext, RouteFamily } from '../context.ts';
import { bucketService, type BucketService } from '../bucket/sts.ts';
import { MemoryStore } from '../bucket/store.ts';
import { recordPictureCredential } from '../db/picture_credentials.ts';

let fallback: BucketService | null = null;

/** The running bucket's issuer, or one of an unserved in-memory bucket when none was given. */
export function bucketOf(app: AppContext): BucketService {
  if (app.services.bucket) return app.services.bucket;
  fallback ??= bucketService({
    bucket: 'tidyhold',
    endpoint: 'localhost:8443',
    region: 'local',
    rootPath: 'pictures',
    signingKey: randomBytes(32),
    stsTtlMs: 900_000,
    maxBytes: 10 * 1024 * 1024,
  }, new MemoryStore());
  return fallback;
}

/** "/documents/": picture storage credentials. */
export const documentsRoutes: RouteFamily = (r, app) => {
  // Answers who the session belongs to; handy for clients checking their session.
  r.post('/documents/whoAmI', (ctx) => ({ userId: ctx.userId }));

  // Temporary credentials that may write only into the user's own folder of the bucket.
  // They are noted with the session that asked, and end with it.
  r.post('/documents/getSecurityToken', (ctx) => {
    const now = app.services.now();
    const grant = bucketOf(app).issue(ctx.userId, now);
    recordPictureCredential(ctx.db, grant.stsId, ctx.header('sessionData'), ctx.userId, Number(grant.stsExpiration), now);
    return grant;
  });
};
