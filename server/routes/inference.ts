/*
 * Works out reminder dates from rule tables for expiry dates, item kinds, medicines, cosmetics and
 * appliances. Each route first turns the untyped body into checked values, then hands them to a
 * plain function that computes with day numbers and formats them as text only when a reminder is
 * built. Refusals are thrown as ApiError, so a function either returns a full list or nothing. The
 * day functions share no state and read no clock; the cosmetics route passes today in.
 */
import type { RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { localDay } from '../db/goods.ts';
import { civilOfDay, dayNumber, formatDay, monthLength, parseDay } from '../../src/utils/occurrence.ts';
import {
  applianceBrandGroups,
  cosmeticBrandGroups,
  expiryLeads,
  inferenceKinds,
  medicineCodes,
  medicineLeadDays,
  type ApplianceBrand,
  type BatchRule,
  type InferenceKind,
  type Term,
  type Unit,
} from '../seed/inference_rules.ts';

/**
 * The general answer for a malformed field. Mistakes a user can act on, such as a blank brand, get
 * their own message instead.
 */
const BAD_INPUT = '请求参数有误';

/** One inferred reminder as the app reads it (no "calendarId": it is new). */
export interface Reminder {
  calendarName: string;
  calendarNotice: null;
  /**
   * A "yyyy-MM-dd" day as formatDay writes it, not a timestamp.
   */
  calendarStart: string;
  calendarStop: null;
  /**
   * Null means the reminder happens once. Weeks and years never appear here, because repeatOf has
   * already turned them into days and months.
   */
  calendarInterval: { intervalValue: number; intervalType: 'Day' | 'Month' } | null;
  calendarChange: null;
}

function once(name: string, day: number): Reminder {
  return { calendarName: name, calendarNotice: null, calendarStart: formatDay(day), calendarStop: null, calendarInterval: null, calendarChange: null };
}

/**
 * The given day is the first occurrence, so callers pass the end of the first term rather than its
 * start.
 */
function every(name: string, day: number, term: { intervalValue: number; intervalType: 'Day' | 'Month' }): Reminder {
  return { ...once(name, day), calendarInterval: term };
}

/** The day `n` months after `day`, its day of the month cut down to the target month's last day. */
export function addMonths(day: number, n: number): number {
  const [y, m, d] = civilOfDay(day);
  // Counts months from year 0 with January as 0, so that year borders need no special case. For
  // 2026-01-31 plus 1: 2026 * 12 + 0 + 1 = 24313, which gives year 2026 and month 2, and the 31 is
  // cut to 28. Add from the original day in one step: going month by month would turn January 31
  // into February 28 and then March 28 instead of March 31.
  const count = y * 12 + (m - 1) + n;
  const ty = Math.floor(count / 12);
  const tm = (count % 12) + 1;
  return dayNumber(ty, tm, Math.min(d, monthLength(ty, tm)));
}

/** A term in the two units reminders repeat by: weeks as 7 days, years as 12 months. */
function repeatOf(term: Term): { intervalValue: number; intervalType: 'Day' | 'Month' } {
  switch (term.intervalType) {
    case 'Day':
      return { intervalType: 'Day', intervalValue: term.intervalValue };
    case 'Week':
      return { intervalType: 'Day', intervalValue: term.intervalValue * 7 };
    case 'Year':
      return { intervalType: 'Month', intervalValue: term.intervalValue * 12 };
    default:
      return { intervalType: 'Month', intervalValue: term.intervalValue };
  }
}

/**
 * Day terms add straight to the day number; month terms need the calendar. Using repeatOf here
 * keeps the first end date and the later repeats on the same units.
 */
function afterTerm(day: number, term: Term): number {
  const r = repeatOf(term);
  return r.intervalType === 'Day' ? day + r.intervalValue : addMonths(day, r.intervalValue);
}

// ---- Body checks: a malformed field is refused before anything is worked out. ----

type Body = Record<string, unknown>;

/**
 * Absent and null are treated alike. The text comes back untrimmed and may be empty, so callers
 * that need content test for blanks themselves, and the limit counts surrounding spaces too.
 */
function text(body: Body, key: string, max: number, required: boolean): string | null {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new ApiError(BAD_INPUT);
    return null;
  }
  if (typeof v !== 'string' || v.length > max) throw new ApiError(BAD_INPUT);
  return v;
}

function map(body: Body, key: string, required: boolean): Body | null {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new ApiError(BAD_INPUT);
    return null;
  }
  // Arrays are also of type 'object' in JavaScript, so they need their own test.
  if (typeof v !== 'object' || Array.isArray(v)) throw new ApiError(BAD_INPUT);
  return v as Body;
}

/** A "yyyy-MM-dd" day; other text is refused. */
function day(body: Body, key: string, required: boolean): number | null {
  const t = text(body, key, 10, required);
  if (t === null) return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) throw new ApiError(BAD_INPUT);
  // The pattern checks the shape only; parseDay gives null for a day that does not exist, such as
  // 2026-02-30.
  const n = parseDay(t);
  if (n === null) throw new ApiError(BAD_INPUT);
  return n;
}

function int(body: Body, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  // Zero is allowed through on purpose of the term rules: itemReminders takes a value below 1 as
  // "no term sent" and falls back to the category.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 99999) throw new ApiError(BAD_INPUT);
  return v;
}

// ---- Rules ----

/** "生产" (when given), "临期" (a lead before, by shelf life) and "过期". */
export function expiryReminders(expire: number, make: number | null): Reminder[] {
  // Equal days are accepted; such an item gets no warning, since any lead of a day or more would
  // fall before production.
  if (make !== null && make > expire) throw new ApiError('生产日期不能晚于过期日期');
  let lead = expiryLeads.unknown;
  if (make !== null) {
    // The year is measured by the calendar, not as 365 days, so 2025-01-10 to 2026-01-10 is a full
    // year whether or not a leap day lies between. This test must come first, because a year also
    // passes the 90-day one.
    if (addMonths(make, 12) <= expire) lead = expiryLeads.yearOrMore;
    else if (expire - make >= 90) lead = expiryLeads.quarterOrMore;
    else lead = expiryLeads.shorter;
  }
  const out: Reminder[] = [];
  if (make !== null) out.push(once('生产', make));
  // A warning that would fall before the production day is left out.
  if (make === null || expire - lead >= make) out.push(once('临期', expire - lead));
  out.push(once('过期', expire));
  return out;
}

/** The kinds as "/families/getInferenceConfigurations" answers them. */
export function inferenceConfigurations() {
  // Fields are copied by name, so the repeats flag and endName that itemReminders works with stay
  // out of the reply.
  return inferenceKinds.map((k) => ({
    inferenceCalendars: k.inferenceCalendars,
    inferenceCategories: k.inferenceCategories,
    inferenceIntervals: k.inferenceIntervals,
    inferenceType: k.inferenceType,
    inferenceName: k.inferenceName,
  }));
}

export interface ItemInference {
  type: string | null;
  category: string | null;
  /**
   * Either half may be null on its own; the pair counts as sent only when both are usable.
   */
  period: { intervalType: string | null; intervalValue: number | null };
  date: number;
  dateName: string | null;
}

/** The date reminder and the end of the term: the sent term when whole, else the category's. */
export function itemReminders(q: ItemInference): Reminder[] {
  if (q.type === null) throw new ApiError('请先选择提醒类型');
  const kind: InferenceKind | undefined = inferenceKinds.find((k) => k.inferenceType === q.type);
  if (!kind) throw new ApiError('未知的提醒类型');
  // Null means no category was sent, undefined that the sent id is not in this kind. The next
  // check relies on that difference.
  const category = q.category === null ? null : kind.inferenceCategories.find((c) => c.categoryId === q.category);
  if (category === undefined) throw new ApiError('未知的物品品类');
  const dateName = q.dateName ?? kind.inferenceCalendars[0] ?? '开始';
  if (q.dateName !== null && !kind.inferenceCalendars.includes(q.dateName)) throw new ApiError(BAD_INPUT);
  const unit = q.period.intervalType as Unit | null;
  // The unit is still free text behind its cast until the list of the kind's units confirms it.
  // Anything incomplete, below 1 or in a unit not offered becomes null and is not an error by
  // itself.
  const sent: Term | null =
    q.period.intervalValue !== null && q.period.intervalValue >= 1 && unit !== null && kind.inferenceIntervals.includes(unit)
      ? { intervalType: unit, intervalValue: q.period.intervalValue }
      : null;
  const term = sent ?? category?.categoryPeriod ?? null;
  if (!term) throw new ApiError('请选择物品品类或填写期限');
  const start = once(dateName, q.date);
  const end = afterTerm(q.date, term);
  // A repeating kind starts repeating at the end of its first term. Two weeks from 2026-01-01
  // gives a first reminder on 2026-01-15 and then one each 14 days.
  return [start, kind.repeats ? every(kind.endName, end, repeatOf(term)) : once(kind.endName, end)];
}

/** A traced medicine's batch: "生产", "临期" and "过期". */
export function medicineReminders(code: string): Reminder[] {
  // The code comes from the request, and a plain lookup would also find inherited names such as
  // "constructor", so the table must own the key.
  const record = Object.prototype.hasOwnProperty.call(medicineCodes, code) ? medicineCodes[code] : undefined;
  if (!record) throw new ApiError('未查询到该药品信息，请手动添加提醒');
  // The assertions rely on the table holding real "yyyy-MM-dd" days in both fields.
  const make = parseDay(record.makeDate)!;
  const expire = parseDay(record.expireDate)!;
  // The lead is fixed here, whatever the shelf life, and the warning is not compared with the
  // production day as in expiryReminders.
  return [once('生产', make), once('临期', expire - medicineLeadDays), once('过期', expire)];
}

function ruleOf<T>(groups: { brands: Record<string, T> }[], brand: string): T | undefined {
  // The first group that has the brand wins, so a brand name repeated in a later group would not
  // be reached.
  for (const g of groups) if (Object.prototype.hasOwnProperty.call(g.brands, brand)) return g.brands[brand];
  return undefined;
}

/** The brand groups in the app's form: group name and brand names. */
export function brandGroups(groups: { key: string; brands: Record<string, unknown> }[]) {
  return groups.map((g) => ({ key: g.key, value: Object.keys(g.brands) }));
}

/** A cosmetic's batch: "生产" on the first day of its production month and "过期" after the shelf life. */
export function cosmeticReminders(brand: string, batch: string, today: number): Reminder[] {
  const rule: BatchRule | undefined = ruleOf(cosmeticBrandGroups, brand.trim());
  if (!rule) throw new ApiError('暂不支持该品牌，请手动添加提醒');
  // Each pattern must capture the year first and the month second. It must not carry the g or y
  // flag, because exec would then resume from the previous call's position.
  const m = rule.pattern.exec(batch.trim());
  // "24" becomes 2024 for a two-digit brand. Without a match both values are NaN, which passes
  // every range comparison below, so the missing match is tested separately.
  const year = m ? Number(m[1]) + (rule.twoDigitYear ? 2000 : 0) : NaN;
  const month = m ? Number(m[2]) : NaN;
  if (!m || month < 1 || month > 12 || year < 2000) throw new ApiError('无法识别该批次号，请核对后重试');
  const made = dayNumber(year, month, 1);
  // The first of the month is compared, so a batch from the current month is accepted on any day
  // of it.
  if (made > today) throw new ApiError('无法识别该批次号，请核对后重试');
  return [once('生产', made), once('过期', addMonths(made, rule.shelfMonths))];
}

/** An appliance's upkeep from the purchase day (for a known product line) and "保修到期". */
export function applianceReminders(brand: string, mode: string | null, code: string, bought: number): Reminder[] {
  const rule: ApplianceBrand | undefined = ruleOf(applianceBrandGroups, brand.trim());
  if (!rule) throw new ApiError('暂不支持该品牌，请手动添加提醒');
  const c = code.trim().toUpperCase();
  // The first matching line wins, so where prefixes overlap their order in the table decides.
  // Without a mode the code may match either way.
  const line = rule.lines.find((l) => {
    const model = l.modelPrefixes.some((p) => c.startsWith(p.toUpperCase()));
    const barcode = l.barcodePrefixes.some((p) => c.startsWith(p));
    return mode === 'Model' ? model : mode === 'Barcode' ? barcode : model || barcode;
  });
  // The first upkeep falls one interval after the purchase, and each is counted from the purchase
  // day itself. An unknown code leaves the list empty, so the warranty alone remains.
  const out: Reminder[] = (line?.upkeep ?? []).map((u) => every(u.name, addMonths(bought, u.everyMonths), { intervalType: 'Month', intervalValue: u.everyMonths }));
  out.push(once('保修到期', addMonths(bought, rule.warrantyMonths)));
  return out;
}

/** "/families/": reminders inferred from our own rule tables. Nothing is stored. */
export const inferenceRoutes: RouteFamily = (r, app) => {
  r.post('/families/inferenceExpirationCalendars', (ctx) => {
    const expire = day(ctx.body, 'expireDate', true)!;
    return expiryReminders(expire, day(ctx.body, 'makeDate', false));
  });

  r.post('/families/getInferenceConfigurations', () => inferenceConfigurations());

  r.post('/families/inferenceItemCalendars', (ctx) => {
    // A missing period becomes an empty map, from which both halves read as null.
    const period = map(ctx.body, 'inferencePeriod', false) ?? {};
    const calendar = map(ctx.body, 'inferenceCalendar', true)!;
    // The arguments are checked before itemReminders runs, so a malformed field is reported ahead
    // of a missing or unknown kind.
    return itemReminders({
      type: text(ctx.body, 'inferenceType', 64, false),
      category: text(ctx.body, 'inferenceCategory', 64, false),
      period: { intervalType: text(period, 'intervalType', 16, false), intervalValue: int(period, 'intervalValue') },
      date: day(calendar, 'calendarDate', true)!,
      dateName: text(calendar, 'calendarName', 32, false),
    });
  });

  r.post('/families/inferenceMedicineCalendars', (ctx) => {
    const code = text(ctx.body, 'inferenceCode', 30, true)!;
    if (code.trim() === '') throw new ApiError('药品追溯码不能为空');
    return medicineReminders(code.trim());
  });

  r.post('/families/getCosmeticBrands', () => brandGroups(cosmeticBrandGroups));

  r.post('/families/inferenceCosmeticCalendars', (ctx) => {
    const brand = text(ctx.body, 'inferenceBrand', 100, true)!;
    const batch = text(ctx.body, 'inferenceBatch', 35, true)!;
    if (brand.trim() === '') throw new ApiError('品牌不能为空');
    if (batch.trim() === '') throw new ApiError('批次号不能为空');
    // Today is the local day in the configured time zone, since a new month can begin there before
    // or after it does in UTC.
    return cosmeticReminders(brand, batch, localDay(app.services.now(), app.settings.timeZone));
  });

  r.post('/families/getApplianceBrands', () => brandGroups(applianceBrandGroups));

  r.post('/families/inferenceApplianceCalendars', (ctx) => {
    const brand = text(ctx.body, 'inferenceBrand', 100, true)!;
    const mode = text(ctx.body, 'inferenceMode', 16, false);
    // Refused here, because applianceReminders would treat an unknown mode like an absent one and
    // try both kinds of prefix.
    if (mode !== null && mode !== 'Barcode' && mode !== 'Model') throw new ApiError(BAD_INPUT);
    const code = text(ctx.body, 'inferenceContent', 20, true)!;
    const calendar = map(ctx.body, 'inferenceCalendar', true)!;
    const bought = day(calendar, 'calendarDate', true)!;
    if (brand.trim() === '') throw new ApiError('品牌不能为空');
    if (code.trim() === '') throw new ApiError('条码或型号不能为空');
    return applianceReminders(brand, mode, code, bought);
  });
};
