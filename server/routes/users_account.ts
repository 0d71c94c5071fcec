import type { Ctx, RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { dropLoginToken, identityOfToken, type Identity } from '../db/users_login.ts';
import { accountsOf, bindIdentity, deleteUser, hasKind, identityCount, ownerOf, unbindIdentity } from '../db/users_account.ts';

const KIND_NAME: Record<Identity['kind'], string> = { phone: '手机号', weixin: '微信' };

/** "/users/": bound accounts, binding, unbinding and account deletion. */
export const usersAccountRoutes: RouteFamily = (r, app) => {
  const now = () => app.services.now();

  /** The identity the "tokenData" header proves; the token is used up. */
  function provenIdentity(ctx: Ctx): Identity {
    const token = ctx.header('tokenData');
    const who = identityOfToken(ctx.db, token, now());
    if (!who) throw new ApiError('验证已失效，请重新获取验证码或重新授权');
    dropLoginToken(ctx.db, token);
    return who;
  }

  r.post('/users/getAccounts', (ctx) => accountsOf(ctx.db, ctx.userId));

  r.post('/users/bindAccount', (ctx) => {
    const who = provenIdentity(ctx);
    const owner = ownerOf(ctx.db, who);
    if (owner === ctx.userId) throw new ApiError(`该${KIND_NAME[who.kind]}已绑定当前账号`);
    if (owner !== null) throw new ApiError(`该${KIND_NAME[who.kind]}已绑定其他账号`);
    if (hasKind(ctx.db, ctx.userId, who.kind)) throw new ApiError(`当前账号已绑定${KIND_NAME[who.kind]}，请先解绑`);
    bindIdentity(ctx.db, ctx.userId, who, now());
    return true;
  });

  r.post('/users/unbindAccount', (ctx) => {
    const who = provenIdentity(ctx);
    if (ownerOf(ctx.db, who) !== ctx.userId) throw new ApiError(`验证的${KIND_NAME[who.kind]}与当前账号绑定的不一致`);
    // The last way in stays: without it the account could never be reached again.
    if (identityCount(ctx.db, ctx.userId) <= 1) throw new ApiError('至少需要保留一种登录方式');
    unbindIdentity(ctx.db, ctx.userId, who);
    return true;
  });

  r.post('/users/unregisterUser', async (ctx) => {
    const uid = ctx.userId;
    // The rows and sessions go first and are committed: from then on the bucket refuses this
    // user's writes. The folder, however large, is removed outside the queue, holding nobody.
    deleteUser(ctx.db, uid);
    const bucket = app.services.bucket;
    if (bucket?.deleteUserObjects) await ctx.outside(() => bucket.deleteUserObjects!(uid), { sessionEnded: true });
    return true;
  });
};
