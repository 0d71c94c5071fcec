/*
 * Registers installs, hands out app switches and version data, and takes star ratings. These paths
 * work without a login, so a handler that uses the user id must cope with its absence. Posted
 * values are checked before they reach the database, and the client's channel arrives in the
 * "channelData" header once it is registered.
 */
import type { RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { constantReply } from '../constant_reply.ts';
import { platformOfChannel, recordRating, registerChannel, shouldInviteRating } from '../db/app_users.ts';
import { appSwitches, evaluateTargets, scoreResult, versionRecord } from '../seed/app_config.ts';
import { textField } from './app_guards.ts';

/**
 * Matched exactly, case included: "ios" is refused.
 */
const platforms = new Set(['Android', 'Ios']);

/** The result dialog of each star count, one to five, its reply text made once. */
const scoreReplies = [1, 2, 3, 4, 5].map((star) => constantReply(scoreResult(star)));

/** Device values of the channel context: short texts or null, nothing else. */
function channelContext(v: unknown): Record<string, string | null> {
  // An absent context counts as an empty one, so the field is optional.
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new ApiError('请求参数有误');
  const out: Record<string, string | null> = {};
  const entries = Object.entries(v as Record<string, unknown>);
  // Sixteen entries pass, a seventeenth refuses the whole request; nothing is cut short silently.
  if (entries.length > 16) throw new ApiError('请求参数有误');
  for (const [k, x] of entries) {
    // Null is let through before the type check; numbers, booleans and nested objects are refused.
    if (k.length > 32 || (x !== null && (typeof x !== 'string' || x.length > 512))) throw new ApiError('请求参数有误');
    out[k] = x as string | null;
  }
  return out;
}

const feedbackPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>帮助中心</title>
<style>body{font-family:sans-serif;color:#333;line-height:1.7;margin:0;padding:16px 20px;font-size:15px}h1{font-size:18px;text-align:center}</style>
</head><body><h1>意见反馈</h1>
<p>感谢您给我们评分。哪里用得不顺手、缺少什么功能，都欢迎告诉我们。</p>
<p>您可以在“我的—联系我们”中找到我们的联系方式，我们会认真阅读每一条反馈。</p>
</body></html>`;

/** "/users/" paths of the app itself: install channel, switches, rating, version. */
export const usersAppRoutes: RouteFamily = (r) => {
  // The feedback site a rating below five stars leads to.
  r.get('/tidyhold/feedback.html', () => ({ type: 'text/html; charset=utf-8', body: feedbackPage }));

  r.post(
    '/users/adjustChannel',
    (ctx) => {
      const platform = textField(ctx.body, 'applicationPlatform', 16);
      // Checked before the other fields are read and before anything is registered.
      if (!platforms.has(platform)) throw new ApiError('请求参数有误');
      return registerChannel(
        ctx.db,
        {
          applicationName: textField(ctx.body, 'applicationName', 64),
          applicationPlatform: platform,
          applicationVersion: textField(ctx.body, 'applicationVersion', 32),
          channelCode: textField(ctx.body, 'channelCode', 64),
          channelContext: channelContext(ctx.body.channelContext),
        },
        ctx.app.services.now(),
      );
    },
    { auth: false, rateCapped: true },
  );

  r.post('/users/getOptions', (ctx) => appSwitches(ctx.app.settings.mockLogin), { auth: false });

  // Without a session the answer is false and the database is not asked.
  r.post('/users/inviteEvaluation', (ctx) => (ctx.userId ? shouldInviteRating(ctx.db, ctx.userId, ctx.app.services.now()) : false), {
    auth: false,
  });

  r.post('/users/getVersion', () => versionRecord, { auth: false });

  r.post(
    '/users/scoreEvaluation',
    (ctx) => {
      const star = ctx.body.scoreStar;
      // The type test comes first, so the text "5" is refused like 4.5, 0 or 6.
      if (typeof star !== 'number' || !Number.isInteger(star) || star < 1 || star > 5) throw new ApiError('评分无效，请选择1到5颗星');
      // A rating without a login is recorded with a null user.
      recordRating(ctx.db, ctx.userId || null, ctx.header('channelData').slice(0, 64), star, ctx.app.services.now());
      // Star 1 reads index 0 and star 5 index 4; the range check above keeps the index inside the
      // list.
      return scoreReplies[star - 1];
    },
    { auth: false, rateCapped: true, bodyLimit: 1024 },
  );

  // Anything but "Ios" leads to the Android target, so a channel without a known platform still
  // gets an answer.
  r.post('/users/evaluateUs', (ctx) => (platformOfChannel(ctx.db, ctx.header('channelData')) === 'Ios' ? evaluateTargets.Ios : evaluateTargets.Android), {
    auth: false,
  });
};
