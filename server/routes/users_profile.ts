/*
 * Serves the signed-in user's profile, the recommendation share and logout, plus three fixed
 * public pages. For setUser, each body field goes through its own checker, which returns the value
 * to store, or null when absent, and throws ApiError on bad input. Only a profile that passed
 * every checker reaches saveProfile. shareUs points at the same page paths that are registered
 * here, so the two cannot drift apart.
 */
import type { AppContext, Ctx, RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { dayText, localDay } from '../db/goods.ts';
import { endSession, profileOf, saveProfile, type Profile } from '../db/users_profile.ts';
import { publicBaseOf } from './pages.ts';

const BAD = '请求参数有误';
const NAME_MAX = 30;
const PLACE_MAX = 64;

/** The recommendation page and its picture, and the contact page, served by the stand-in. */
export const recommendPages = {
  page: '/tidyhold/recommend.html',
  image: '/tidyhold/recommend.svg',
  /** The feedback site's contact page, opened from the about page. */
  contact: '/tidyhold/contact.html',
};

const recommendPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tidyhold 家庭收纳</title>
<style>body{font-family:sans-serif;color:#333;line-height:1.7;margin:0;padding:16px 20px;font-size:15px}h1{font-size:18px;text-align:center}</style>
</head><body><h1>Tidyhold 家庭收纳</h1>
<p>给房间和柜子拍张照，标出收纳位置，家里的东西放在哪里一查便知。</p>
<p>到期、开封和保养提醒帮您把东西用在最好的时候。在手机应用商店搜索“Tidyhold”即可下载。</p>
</body></html>`;

const contactPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>联系方式</title>
<style>body{font-family:sans-serif;color:#333;line-height:1.7;margin:0;padding:16px 20px;font-size:15px}h1{font-size:18px;text-align:center}</style>
</head><body><h1>联系方式</h1>
<p>使用中遇到问题，或者有想法和建议，欢迎通过意见反馈页告诉我们。</p>
<p>我们会在工作日内回复每一条留言。</p>
</body></html>`;

const recommendImage =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="256" height="256"><rect x="4" y="4" width="56" height="56" rx="14" fill="#C89125"/><path d="M16 30 32 17l16 13v17H16z" fill="#fff"/><rect x="27" y="35" width="10" height="12" fill="#C89125"/></svg>';

/**
 * Length is counted in code points, because spreading a string keeps surrogate pairs together: a
 * simple emoji counts as 1, although its .length is 2. The text is returned untrimmed, and ""
 * stays "" and does not become null.
 */
function optionalText(v: unknown, max: number): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || [...v].length > max) throw new ApiError(BAD);
  return v;
}

/**
 * Kept apart from optionalText because an overlong nickname has its own message; a wrong type
 * still gives the general one.
 */
function userName(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ApiError(BAD);
  if ([...v].length > NAME_MAX) throw new ApiError('昵称不能超过30个字');
  return v;
}

/**
 * Exact match, so "male" in lower case is refused.
 */
function userSex(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (v !== 'Male' && v !== 'Female') throw new ApiError(BAD);
  return v;
}

/** A real calendar day "yyyy-MM-dd", not after today in the household's zone, of the "Solar" calendar. */
function userBirthday(v: unknown, nowMs: number, zone: string): Profile['userBirthday'] {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new ApiError('生日无效');
  const { date, type } = v as Record<string, unknown>;
  if (type !== 'Solar' || typeof date !== 'string') throw new ApiError('生日无效');
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) throw new ApiError('生日无效');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-29 becomes 1 March, so the
  // month read back differs and the date is refused. Years 0000 to 0099 fail the same way, since
  // Date.UTC maps them to 1900 to 1999.
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) throw new ApiError('生日无效');
  // Comparing as text works because zero-padded, year-first dates sort in calendar order. Today
  // itself passes, as only a greater text is refused.
  if (date > dayText(localDay(nowMs, zone))) throw new ApiError('生日无效');
  // Builds a new object from the two checked fields, so extra keys in the request are not stored.
  return { date, type };
}

/** Null, "" or a picture of the bucket in the user's own folder. */
function userImage(app: AppContext, ctx: Ctx, v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ApiError('头像无效');
  if (v === '') return '';
  // The grant is issued only to learn the user's own bucket folder. With no bucket service there
  // is no folder to compare with, so any non-empty picture is refused, while null and "" were
  // already accepted above.
  const grant = app.services.bucket?.issue(ctx.userId, app.services.now());
  if (!grant) throw new ApiError('头像无效');
  // The closing slash matters: without it, a folder ending in "12" would pass the prefix check for
  // one ending in "1".
  const folder = `https://${grant.ossStorage}.${grant.ossEndpoint}/${grant.ossPath}/`;
  // What follows the folder must be a single plain file name. The pattern allows no slash and no
  // dot before ".jpg", so neither subfolders nor ".." get through.
  if (!v.startsWith(folder) || !/^[A-Za-z0-9_-]{1,64}\.jpg$/.test(v.slice(folder.length))) throw new ApiError('头像无效');
  return v;
}

/** "/users/": the profile, the recommendation share and logout. */
export const usersProfileRoutes: RouteFamily = (r, app) => {
  r.get(recommendPages.page, () => ({ type: 'text/html; charset=utf-8', body: recommendPage }));
  r.get(recommendPages.image, () => ({ type: 'image/svg+xml', body: recommendImage }));
  r.get(recommendPages.contact, () => ({ type: 'text/html; charset=utf-8', body: contactPage }));

  r.post('/users/getUser', (ctx) => profileOf(ctx.db, ctx.userId));

  r.post('/users/setUser', (ctx) => {
    const b = ctx.body;
    // The whole object is built before anything is saved, so one bad field leaves the stored
    // profile as it was. This is a full replacement, not a patch: a field left out of the request
    // is passed on as null.
    const profile: Profile = {
      userBirthday: userBirthday(b.userBirthday, app.services.now(), app.settings.timeZone),
      userCity: optionalText(b.userCity, PLACE_MAX),
      userCountry: optionalText(b.userCountry, PLACE_MAX),
      userImage: userImage(app, ctx, b.userImage),
      userName: userName(b.userName),
      userProvince: optionalText(b.userProvince, PLACE_MAX),
      userSex: userSex(b.userSex),
    };
    saveProfile(ctx.db, ctx.userId, profile);
    return true;
  });

  r.post('/users/shareUs', (ctx) => {
    if (ctx.body.sharePlatform !== 'Weixin') throw new ApiError('暂不支持该分享平台');
    // The base comes from the request's host header, so the links use the address the client
    // reached the server by.
    const base = publicBaseOf(app, ctx.header('host'));
    return {
      shareUrl: `${base}${recommendPages.page}`,
      shareTitle: 'Tidyhold 家庭收纳',
      shareContent: '拍照标出收纳位置，家里的东西放在哪里一查便知',
      shareImage: `${base}${recommendPages.image}`,
    };
  });

  r.post('/users/logoutUser', (ctx) => {
    // The session is named by the same header the request signed in with, so the user's other
    // sessions go on working.
    endSession(ctx.db, ctx.userId, ctx.header('sessionData'));
    return true;
  });
};
