/*
 * Drives the inference routes end to end: each test builds an app over a fresh in-memory database,
 * posts JSON with a session header and compares the reminders that come back. Tables of cases pair
 * a body with the expected names, dates and repeat terms, or with the message of a refusal. The
 * dates follow from the seeded rule tables and month arithmetic, so a change to a lead, a shelf
 * life or a product line shows up here as a shifted day. The clock is fixed, because the cosmetics
 * route compares a batch with today.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { openDb } from '../db/index.ts';
import { addUser } from '../test_support.ts';

/**
 * Mid-January 2026 is the "today" of the cosmetics cases: batch 202511 lies before it and is
 * accepted, while QH2703 reads as March 2027 and is refused.
 */
const NOW = Date.UTC(2026, 0, 15, 4);

function setup() {
  const db = openDb(':memory:');
  const { app } = buildApp({ db, services: { now: () => NOW } });
  const { sid } = addUser(db);
  // The session header is a default argument, so passing {} as the third argument sends the
  // request without a session.
  const post = async (url: string, payload: unknown, headers: Record<string, string> = { sessionData: sid }) => {
    const res = await app.inject({ method: 'POST', url, payload: payload as object, headers });
    // A rule refusal still answers 200, with status 1 and a description, so it comes back as the
    // parsed body. Other codes, such as the 401 for a lacking session, are reduced to { code }.
    return res.statusCode === 200 ? (res.json() as { status: number; description: string; data: unknown }) : { code: res.statusCode };
  };
  return { post };
}

type R = { calendarName: string; calendarStart: string; calendarInterval: { intervalValue: number; intervalType: string } | null };
/**
 * Flattens a reminder to name, start and term, so an interval of 14 and "Day" reads '14Day' and a
 * one-off reads null.
 */
const brief = (data: unknown) =>
  (data as R[]).map((r) => [r.calendarName, r.calendarStart, r.calendarInterval ? `${r.calendarInterval.intervalValue}${r.calendarInterval.intervalType}` : null]);

describe('inference paths', () => {
  it('need a session', async () => {
    const s = setup();
    for (const path of ['/families/inferenceExpirationCalendars', '/families/getInferenceConfigurations', '/families/getCosmeticBrands', '/families/getApplianceBrands']) {
      expect(await s.post(path, {}, {})).toEqual({ code: 401 });
    }
  });

  // The cases walk through each lead. 2024-01-10 plus 12 months is before the expiry, so the
  // warning comes 30 days ahead, on 2025-12-11; exactly one year still counts as a year. 100 days
  // reaches the 90-day step and gives 7 days, and ten days gives 1. With both days equal, a
  // warning one day earlier would precede production, so it is dropped.
  it.each([
    ['two years of shelf life: 30 days ahead', '2024-01-10', '2026-01-10', [['生产', '2024-01-10', null], ['临期', '2025-12-11', null], ['过期', '2026-01-10', null]]],
    ['exactly one year', '2025-01-10', '2026-01-10', [['生产', '2025-01-10', null], ['临期', '2025-12-11', null], ['过期', '2026-01-10', null]]],
    ['100 days: a week ahead', '2025-10-02', '2026-01-10', [['生产', '2025-10-02', null], ['临期', '2026-01-03', null], ['过期', '2026-01-10', null]]],
    ['ten days: one day ahead', '2025-12-31', '2026-01-10', [['生产', '2025-12-31', null], ['临期', '2026-01-09', null], ['过期', '2026-01-10', null]]],
    ['made and expiring the same day: no warning before it', '2026-01-10', '2026-01-10', [['生产', '2026-01-10', null], ['过期', '2026-01-10', null]]],
    ['no production date: a week ahead', null, '2026-01-10', [['临期', '2026-01-03', null], ['过期', '2026-01-10', null]]],
  ])('expiry, %s', async (_n, makeDate, expireDate, want) => {
    const r = await setup().post('/families/inferenceExpirationCalendars', { expireDate, makeDate });
    expect(r).toMatchObject({ status: 0 });
    expect(brief((r as { data: unknown }).data)).toEqual(want);
    // The key must be absent, not null, since its absence marks a reminder as new.
    expect((r as { data: object[] }).data.every((x) => !('calendarId' in x))).toBe(true);
  });

  // '2026-02-30' has the right shape and fails as a calendar day, '2026-1-5' fails the shape, and
  // the number fails the string check. All three share the general message with a missing expiry;
  // only the reversed pair of dates gets its own text.
  it.each([
    [{ expireDate: '2026-01-10', makeDate: '2026-01-11' }, '生产日期不能晚于过期日期'],
    [{ makeDate: '2026-01-01' }, '请求参数有误'],
    [{ expireDate: '2026-02-30' }, '请求参数有误'],
    [{ expireDate: '2026-1-5' }, '请求参数有误'],
    [{ expireDate: 20260105 }, '请求参数有误'],
  ])('expiry refuses %j', async (body, description) => {
    expect(await setup().post('/families/inferenceExpirationCalendars', body)).toMatchObject({ status: 1, description, data: null });
  });

  it('offers the kinds with their date names, units and categories', async () => {
    const r = (await setup().post('/families/getInferenceConfigurations', {})) as { data: { inferenceType: string; inferenceCalendars: string[]; inferenceIntervals: string[] }[] };
    expect(r.data.map((k) => [k.inferenceType, k.inferenceCalendars.length])).toEqual([
      ['AfterOpening', 1],
      ['Replacement', 2],
      ['ShelfLife', 1],
    ]);
    expect(r.data[2].inferenceIntervals).toEqual(['Year', 'Month', 'Day']);
  });

  // Builds a whole body so that a case names just what it varies. With the name left null, the
  // kind's first date name is used, which is why '开封' appears in the results without being sent.
  const item = (type: string | null, category: string | null, unit: string | null, value: number | null, date = '2026-01-31', name: string | null = null) => ({
    inferenceCategory: category,
    inferencePeriod: { intervalType: unit, intervalValue: value },
    inferenceCalendar: { calendarDate: date, calendarName: name },
    inferenceType: type,
  });

  // A value of 0 is not a usable term, so the category decides. The leap day plus one year is cut
  // to 2025-02-28. Two weeks become 14 days both for the first date, January 15, and for the
  // repeat. 'Year' is no unit of AfterOpening, so the sent 5 years are ignored.
  it.each([
    ['the category term', item('AfterOpening', 'open-sauce', 'Month', 0), [['开封', '2026-01-31', null], ['开封到期', '2026-04-30', null]]],
    ['a sent term wins', item('AfterOpening', 'open-sauce', 'Day', 10), [['开封', '2026-01-31', null], ['开封到期', '2026-02-10', null]]],
    ['a term alone', item('ShelfLife', null, 'Year', 1, '2024-02-29'), [['生产', '2024-02-29', null], ['过期', '2025-02-28', null]]],
    ['a replacement repeats, weeks in days', item('Replacement', null, 'Week', 2, '2026-01-01', '购买'), [['购买', '2026-01-01', null], ['更换', '2026-01-15', '14Day']]],
    ['a unit the kind does not offer falls back to the category', item('AfterOpening', 'open-eye-drops', 'Year', 5), [['开封', '2026-01-31', null], ['开封到期', '2026-02-28', null]]],
  ])('category inference: %s', async (_n, body, want) => {
    const r = await setup().post('/families/inferenceItemCalendars', body);
    expect(brief((r as { data: unknown }).data)).toEqual(want);
  });

  // 'open-other' is a known category without a term of its own, so with value 0 nothing is left to
  // compute from. 'shelf-canned' is refused because categories are looked up inside the chosen
  // kind. The last body has no calendar and fails before the kind matters.
  it.each([
    [item(null, null, null, null), '请先选择提醒类型'],
    [item('AfterOpening', 'open-other', 'Month', 0), '请选择物品品类或填写期限'],
    [item('AfterOpening', null, null, null), '请选择物品品类或填写期限'],
    [item('AfterOpening', 'shelf-canned', 'Month', 1), '未知的物品品类'],
    [item('Nope', null, 'Month', 1), '未知的提醒类型'],
    [item('Replacement', null, 'Month', 1, '2026-01-01', '到期'), '请求参数有误'],
    [item('ShelfLife', null, 'Month', -1), '请求参数有误'],
    [{ inferenceType: 'ShelfLife' }, '请求参数有误'],
  ])('category inference refuses %j', async (body, description) => {
    expect(await setup().post('/families/inferenceItemCalendars', body)).toMatchObject({ status: 1, description });
  });

  it('medicine: a seeded code gives its batch, any other code is refused', async () => {
    const s = setup();
    // The warning is 30 days before the batch expires: 2026-06-14 less 30 days is 2026-05-15.
    const ok = await s.post('/families/inferenceMedicineCalendars', { inferenceCode: '81000000000000000002' });
    expect(brief((ok as { data: unknown }).data)).toEqual([['生产', '2025-06-15', null], ['临期', '2026-05-15', null], ['过期', '2026-06-14', null]]);
    expect(await s.post('/families/inferenceMedicineCalendars', { inferenceCode: '81000000000000009999' })).toMatchObject({ status: 1, description: '未查询到该药品信息，请手动添加提醒' });
    // 31 characters is one over the limit, so the field check answers before the code is looked
    // up; the blank code below passes that check and gets its own message.
    expect(await s.post('/families/inferenceMedicineCalendars', { inferenceCode: 'x'.repeat(31) })).toMatchObject({ status: 1, description: '请求参数有误' });
    expect(await s.post('/families/inferenceMedicineCalendars', { inferenceCode: '  ' })).toMatchObject({ status: 1, description: '药品追溯码不能为空' });
  });

  it('cosmetics: groups, batch rules, refusals', async () => {
    const s = setup();
    const groups = (await s.post('/families/getCosmeticBrands', {})) as { data: { key: string; value: string[] }[] };
    expect(groups.data.map((g) => g.key)).toEqual(['护肤', '彩妆', '洗护']);
    // The spaces around the first batch are trimmed. Its 24 and 03 become March 2024, and 36
    // months later is 2027-03-01; the other two brands write the year in four digits.
    const cases: [string, string, unknown][] = [
      ['青禾', ' QH2403A1 ', [['生产', '2024-03-01', null], ['过期', '2027-03-01', null]]],
      ['星遥', '202511XY', [['生产', '2025-11-01', null], ['过期', '2028-11-01', null]]],
      ['木语', 'MY202402', [['生产', '2024-02-01', null], ['过期', '2026-02-01', null]]],
    ];
    for (const [brand, batch, want] of cases) {
      expect(brief(((await s.post('/families/inferenceCosmeticCalendars', { inferenceBrand: brand, inferenceBatch: batch })) as { data: unknown }).data)).toEqual(want);
    }
    // In turn: an unknown brand, month 13, a month after today, and a prefix that is not the
    // brand's. The last three share one message.
    const refusals: [string, string, string][] = [
      ['无名', 'QH2403', '暂不支持该品牌，请手动添加提醒'],
      ['青禾', 'QH2413', '无法识别该批次号，请核对后重试'],
      ['青禾', 'QH2703', '无法识别该批次号，请核对后重试'],
      ['青禾', 'AB2403', '无法识别该批次号，请核对后重试'],
    ];
    for (const [brand, batch, description] of refusals) {
      expect(await s.post('/families/inferenceCosmeticCalendars', { inferenceBrand: brand, inferenceBatch: batch })).toMatchObject({ status: 1, description });
    }
  });

  it('appliances: a known line gets its upkeep and the warranty, an unknown code only the warranty', async () => {
    const s = setup();
    const body = (brand: string, mode: string | null, code: string) => ({ inferenceBrand: brand, inferenceMode: mode, inferenceContent: code, inferenceCalendar: { calendarDate: '2025-08-31' } });
    // Bought on August 31, so each step meets a shorter month: one month on is September 30 and
    // six months on is February 28. The code is sent in lower case with spaces to show that
    // neither matters.
    const known = await s.post('/families/inferenceApplianceCalendars', body('宜居', 'Model', ' kj-300 '));
    expect(brief((known as { data: unknown }).data)).toEqual([['清洁滤网', '2025-09-30', '1Month'], ['更换滤网', '2026-02-28', '6Month'], ['保修到期', '2026-08-31', null]]);
    const barcode = await s.post('/families/inferenceApplianceCalendars', body('宜居', 'Barcode', '6900002123456'));
    expect(brief((barcode as { data: unknown }).data)).toEqual([['清洗空调滤网', '2025-11-30', '3Month'], ['保修到期', '2026-08-31', null]]);
    // A model prefix read as a barcode matches nothing.
    const unknown = await s.post('/families/inferenceApplianceCalendars', body('宜居', 'Barcode', 'KJ-300'));
    expect(brief((unknown as { data: unknown }).data)).toEqual([['保修到期', '2026-08-31', null]]);
    // An unknown brand is refused outright, unlike an unknown code, because the warranty length
    // belongs to the brand.
    expect(await s.post('/families/inferenceApplianceCalendars', body('无名', 'Model', 'KJ'))).toMatchObject({ status: 1, description: '暂不支持该品牌，请手动添加提醒' });
    expect(await s.post('/families/inferenceApplianceCalendars', body('宜居', 'Serial', 'KJ'))).toMatchObject({ status: 1, description: '请求参数有误' });
    expect(await s.post('/families/inferenceApplianceCalendars', { ...body('宜居', 'Model', 'KJ'), inferenceCalendar: { calendarDate: '' } })).toMatchObject({ status: 1, description: '请求参数有误' });
    const brands = (await s.post('/families/getApplianceBrands', {})) as { data: { key: string; value: string[] }[] };
    // The exact comparison also fixes the order of groups and of brands within a group.
    expect(brands.data).toEqual([{ key: '生活电器', value: ['宜居', '清风'] }, { key: '厨房电器', value: ['灶安'] }]);
  });
});
