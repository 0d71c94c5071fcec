/*
 * Registers the login routes, which split signing in into two steps. A credential (SMS code,
 * one-key token or WeChat code) is first turned into an identity, and verifyUser trades that for a
 * login token. hasUser, registerUser and loginUser then work from the token in the tokenData
 * header and no longer see the credential. The routes all pass auth: false, because a session
 * first exists once loginUser has created it. Refusals are thrown as ApiError with a text for the
 * user.
 */
import type { AppContext, Ctx, OneKeyVerifier, RouteFamily, ServerSettings, WechatVerifier } from '../context.ts';
import { ApiError } from '../errors.ts';
import { createSession } from '../db/sessions.ts';
import {
  dropLoginToken,
  identityOfToken,
  issueLoginToken,
  registerIdentity,
  SmsCodes,
  userOfIdentity,
  type Identity,
} from '../db/users_login.ts';
import { codeText, defaultSmsSender } from '../sms/index.ts';
import { WindowCounter } from '../rate_caps.ts';

export type { OneKeyVerifier, WechatVerifier } from '../context.ts';

/** Test codes of the browser's scripted WeChat double: "wx-test-code" or "wx-test-code-<name>". */
const WX_TEST_CODE = /^wx-test-code(?:-([A-Za-z0-9_]{1,32}))?$/;
/** Test tokens of the one-key double: "onekey-test-<mobile number>". */
const ONEKEY_TEST_TOKEN = /^onekey-test-(1\d{10})$/;

/** Accepts the browser layers' test values, and only while the server runs in local mode. */
export function localWechatVerifier(settings: Pick<ServerSettings, 'mode'>): WechatVerifier {
  return {
    openIdOf(code) {
      // The mode is read on each call, not when the verifier is built. Outside local mode the
      // answer is null, which the login switch below treats as a failed verification.
      if (settings.mode !== 'local') return null;
      const m = WX_TEST_CODE.exec(code);
      // "wx-test-code" gives "local-openid-default" and "wx-test-code-amy" gives
      // "local-openid-amy", so each name acts as a separate WeChat user.
      return m ? `local-openid-${m[1] ?? 'default'}` : null;
    },
  };
}

export function localOneKeyVerifier(settings: Pick<ServerSettings, 'mode'>): OneKeyVerifier {
  return {
    phoneOf(token) {
      if (settings.mode !== 'local') return null;
      const m = ONEKEY_TEST_TOKEN.exec(token);
      return m ? m[1] : null;
    },
  };
}

export const DEFAULT_MODES = ['Phone', 'Sms', 'Weixin'];
const MOBILE = /^1\d{10}$/;

/**
 * A missing or wrongly typed field becomes "", so the checks that follow refuse it with their own
 * message.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** "/users/": login modes, SMS codes, verification, registration and login. */
export const usersLoginRoutes: RouteFamily = (r, app: AppContext) => {
  const codes = new SmsCodes(app.db);
  const now = () => app.services.now();
  // The three lookups below run on every use, so a service supplied by the app takes precedence
  // over the default built from the settings.
  const sms = () => app.services.sms ?? defaultSmsSender(app.settings);
  const wechat = () => app.services.wechatAuth ?? localWechatVerifier(app.settings);
  const oneKey = () => app.services.oneKeyAuth ?? localOneKeyVerifier(app.settings);
  const sendsByAddress = new WindowCounter(3600_000);

  r.post('/users/getModes', () => DEFAULT_MODES, { auth: false });

  r.post(
    '/users/sendCode',
    async (ctx) => {
      if (text(ctx.body.key) !== 'Sms') throw new ApiError('不支持的验证方式');
      const phone = text(ctx.body.value);
      if (!MOBILE.test(phone)) throw new ApiError('请输入正确的手机号');
      const wait = codes.waitBeforeSend(phone, now());
      // Rounded up, so a wait of 200 ms is shown as 1 second and never as 0.
      if (wait > 0) throw new ApiError(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
      if (codes.today(phone, now()).sends >= app.settings.smsSendsPerNumberPerDay) throw new ApiError('该手机号今天获取验证码次数过多，请明天再试');
      // Comes last of the checks: a request already refused for its number does not reach the
      // address counter.
      if (!sendsByAddress.take(ctx.ip, app.settings.smsSendsPerAddressPerHour, now())) throw new ApiError('验证码发送过于频繁，请稍后再试');
      // The code has to exist before the send because the message carries it. If the sender
      // throws, the catch discards it again, so a code that was not delivered does not stay valid.
      const code = codes.issue(phone, now());
      try {
        await sms().send({ phone, code, text: codeText(code) });
      } catch {
        codes.discard(phone, now());
        throw new ApiError('验证码发送失败，请稍后再试');
      }
      return true;
    },
    { auth: false },
  );

  // Either returns a verified identity or throws. Sms and Phone both yield the kind "phone", so
  // one number reached by either way is the same identity.
  async function identityOfCredential(body: Record<string, unknown>): Promise<Identity> {
    const mode = text(body.tokenMode);
    const value = text(body.tokenValue);
    switch (mode) {
      case 'Sms': {
        const phone = text(body.tokenKey);
        if (!MOBILE.test(phone)) throw new ApiError('请输入正确的手机号');
        if (!value) throw new ApiError('请输入验证码');
        // A result that matches none of the four refusals below counts as success, so a new
        // refusal value in codes.check needs its own line here.
        const result = codes.check(phone, value, now(), app.settings.smsWrongPerNumberPerDay);
        if (result === 'day-locked') throw new ApiError('该手机号今天验证码错误次数过多，请明天再试');
        if (result === 'wrong') throw new ApiError('验证码错误，请重新输入');
        if (result === 'locked') throw new ApiError('验证码错误次数过多，请重新获取');
        if (result === 'expired') throw new ApiError('验证码已失效，请重新获取');
        return { kind: 'phone', identity: phone };
      }
      case 'Phone': {
        // The number comes from the verifier's answer, not from the request body. An empty token
        // skips the verifier and is refused as a failed login.
        const phone = value ? await oneKey().phoneOf(value) : null;
        if (!phone || !MOBILE.test(phone)) throw new ApiError('一键登录验证失败，请使用其他登录方式');
        return { kind: 'phone', identity: phone };
      }
      case 'Weixin': {
        const openId = value ? await wechat().openIdOf(value) : null;
        if (!openId) throw new ApiError('微信授权验证失败，请重试');
        return { kind: 'weixin', identity: openId };
      }
      default:
        throw new ApiError('不支持的登录方式');
    }
  }

  r.post('/users/verifyUser', async (ctx) => issueLoginToken(ctx.db, await identityOfCredential(ctx.body), now()), { auth: false });

  function tokenIdentity(ctx: Ctx): Identity {
    const who = identityOfToken(ctx.db, ctx.header('tokenData'), now());
    if (!who) throw new ApiError('登录验证已失效，请重新登录');
    return who;
  }

  // The token is only read here, so the client can go on to registerUser or loginUser with the
  // same one.
  r.post('/users/hasUser', (ctx) => userOfIdentity(ctx.db, tokenIdentity(ctx)) !== null, { auth: false });

  r.post(
    '/users/registerUser',
    (ctx) => {
      registerIdentity(ctx.db, tokenIdentity(ctx), now());
      return true;
    },
    { auth: false },
  );

  r.post(
    '/users/loginUser',
    (ctx) => {
      const who = tokenIdentity(ctx);
      const userId = userOfIdentity(ctx.db, who);
      // Thrown before the token is dropped: an unregistered person can still call registerUser and
      // then loginUser with the same token.
      if (userId === null) throw new ApiError('用户不存在，请先注册');
      // One token buys one session.
      dropLoginToken(ctx.db, ctx.header('tokenData'));
      return createSession(ctx.db, userId, now());
    },
    { auth: false },
  );
};
