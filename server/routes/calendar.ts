/*
 * Registers the reminder calendar and the goods statistics, turning untyped request bodies into
 * checked values before the data layer sees them. Each handler first resolves the household, then
 * checks its input, then queries for that household alone. Bad input and oversized views leave as
 * ApiError with a text for the user, and where householdOf gives null the list routes answer an
 * empty list.
 */
import type { RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { calendarReply, countByCalendar, countBySpace, countByTag, countByType, groupOf, type CalendarQuery } from '../db/calendar.ts';
import { localDay } from '../db/goods.ts';
import { calendarConfigurations } from '../seed/calendar_names.ts';
import { parseDay } from '../../src/utils/occurrence.ts';
import { householdOf } from './app_guards.ts';

const BAD = '请求参数有误';
const NO_RANGE = '请选择日期范围';
const RANGE_ORDER = '开始日期不能晚于结束日期';
const NO_GROUP = '标签维度不存在';
const TOO_MANY_ENTRIES = '所选日期内的提醒太多，请缩短日期范围或按名称、类型筛选后再试';
const MAX_SCOPE = 200;

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A "yyyy-MM-dd" range {from, to}, from ≤ to. */
function rangeOf(v: unknown): { from: number; to: number } {
  if (!isMap(v)) throw new ApiError(NO_RANGE);
  // The pattern demands a bare day before parseDay judges whether it exists: a day with a time
  // fails the pattern, 2024-02-30 fails the parse, and both end as null.
  const ymd = (t: unknown) => (typeof t === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(t) ? parseDay(t) : null);
  const from = ymd(v.from);
  const to = ymd(v.to);
  if (from === null || to === null) throw new ApiError(NO_RANGE);
  if (from > to) throw new ApiError(RANGE_ORDER);
  return { from, to };
}

/** A scope list: null/absent or empty = no restriction; otherwise at most 200 entries. */
function scope<T>(v: unknown, entry: (e: unknown) => T): T[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > MAX_SCOPE) throw new ApiError(BAD);
  // An empty list becomes undefined, so it restricts nothing instead of matching nothing.
  return v.length === 0 ? undefined : v.map(entry);
}

const nameEntry = (e: unknown): string => {
  if (typeof e !== 'string' || e.length > 64) throw new ApiError(BAD);
  return e;
};
const typeEntry = (e: unknown): number => {
  if (!isMap(e) || typeof e.typeId !== 'number' || !Number.isSafeInteger(e.typeId)) throw new ApiError(BAD);
  return e.typeId;
};

function calendarQuery(body: Json): CalendarQuery {
  const range = rangeOf(body.dateRange);
  return { ...range, names: scope(body.nameScope, nameEntry), types: scope(body.typeScopes, typeEntry) };
}

/** "/families/": the reminder calendar and the goods statistics. */
export const calendarRoutes: RouteFamily = (r, app) => {
  // A function, so the day is worked out anew for each request and moves on at midnight.
  const today = () => localDay(app.services.now(), app.settings.timeZone);

  r.post(
    '/families/getCalendarConfigurations',
    (ctx) => {
      // The result is unused, but the call is needed: the route is registered with auth false, and
      // this is what answers 401 without a session.
      householdOf(ctx);
      return calendarConfigurations;
    },
    { auth: false },
  );

  r.post(
    '/families/getCalendarItems',
    async (ctx) => {
      const uid = householdOf(ctx);
      const q = calendarQuery(ctx.body);
      // Comes after the query is parsed, so a malformed request is refused even when there is no
      // household to read.
      if (uid === null) return [];
      const reply = await calendarReply(ctx.db, uid, q, today(), ctx.header('accept-encoding'), (work) => ctx.outside(work));
      // No reply means that the view is too large, which is different from an empty calendar.
      if (!reply) throw new ApiError(TOO_MANY_ENTRIES);
      return reply;
    },
    { auth: false },
  );

  r.post(
    '/families/countItemsByType',
    (ctx) => {
      const uid = householdOf(ctx);
      return uid === null ? [] : countByType(ctx.db, uid);
    },
    { auth: false },
  );

  r.post(
    '/families/countItemsBySpace',
    (ctx) => {
      const uid = householdOf(ctx);
      return uid === null ? [] : countBySpace(ctx.db, uid);
    },
    { auth: false },
  );

  r.post(
    '/families/countItemsByTag',
    (ctx) => {
      const uid = householdOf(ctx);
      const id = ctx.body.groupId;
      // A malformed id, a null household and a group not found for this household all end as null
      // and share one refusal.
      const group = typeof id === 'number' && Number.isSafeInteger(id) && uid !== null ? groupOf(ctx.db, uid, id) : null;
      if (!group) throw new ApiError(NO_GROUP);
      // A group is only looked up when uid is not null, so the assertion holds here.
      return countByTag(ctx.db, uid!, group);
    },
    { auth: false },
  );

  r.post(
    '/families/countItemsByCalendar',
    (ctx) => {
      const uid = householdOf(ctx);
      const range = rangeOf(ctx.body);
      return uid === null ? [] : countByCalendar(ctx.db, uid, range.from, range.to);
    },
    { auth: false },
  );
};
