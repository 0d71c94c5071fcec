/*
 * These tests pin down which calendar day an instant belongs to when the household's zone differs
 * from UTC and from the zone of the process. The first group sends requests through the whole app
 * with a fixed clock and repeats them under two process zones, so a result that leaned on the
 * process zone would differ between runs. The last group calls the day functions directly, with
 * instants around midnight and around a clock change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { instantOnDay, localDay, dayOf, dayText } from '../db/goods.ts';
import { addUser } from '../test_support.ts';

const DAY = 86_400_000;
/** The household's day is 2026-12-30 at both instants; in UTC the first is still 12-29. */
const CLOCKS: [string, number][] = [
  ['17:00 UTC', Date.UTC(2026, 11, 29, 17)],
  ['03:00 UTC', Date.UTC(2026, 11, 30, 3)],
];

/**
 * Builds a reminder entry without a key, which a save treats as a new one. A null interval stays
 * null through the && and makes it a single date.
 */
const once = (calendarName: string, calendarStart: string, interval: [number, string] | null = null) => ({
  key: null,
  value: { calendarName, calendarStart, calendarStop: null, calendarInterval: interval && { intervalValue: interval[0], intervalType: interval[1] }, modifyStatus: 3 },
});

describe.each(['UTC', 'Asia/Shanghai'])('the household days with the process in %s', (processZone) => {
  // Kept so that the zone can be put back afterwards and does not leak into later tests.
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = processZone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  it.each(CLOCKS)('at %s, today is 2026-12-30 for goods, calendar, messages and the birthday', async (_name, now) => {
    // The process really runs in the zone of this case.
    expect(new Date(Date.UTC(2026, 11, 29, 17)).getHours()).toBe(processZone === 'UTC' ? 17 : 1);
    // The app gets its time from this function, so the tested instant stays the same through all
    // requests.
    const { app, ctx } = buildApp({ services: { now: () => now } });
    const a = addUser(ctx.db, now);
    const post = async (url: string, payload: object) => {
      const res = await app.inject({ method: 'POST', url, payload, headers: { sessionData: a.sid } });
      return res.json() as { status: number; description: string; data: any };
    };
    const saved = await post('/families/recordFamilyItems', {
      data: [
        { key: null, value: { itemName: '牛奶', itemStock: 1, item2Calendars: [once('到期', '2026-12-30'), once('开封', '2027-01-02')] } },
        { key: null, value: { itemName: '维生素', itemStock: 1, item2Calendars: [once('服用', '2026-12-01', [1, 'Day'])] } },
        { key: null, value: { itemName: '抽纸', itemStock: 0 } },
      ],
    });
    expect(saved.status).toBe(0);

    // Each record should show its nearest reminder: 12-30 rather than 01-02 for the first, the
    // daily repeat begun on 12-01 for the second, and none for the third.
    const found = (await post('/families/findFamilyItems', {})).data as { value: { itemName: string; itemDate: { calendarDate: string } } }[];
    expect(Object.fromEntries(found.map((g) => [g.value.itemName, g.value.itemDate?.calendarDate ?? null]))).toEqual({ 牛奶: '2026-12-30', 维生素: '2026-12-30', 抽纸: null });

    const calendar = (await post('/families/getCalendarItems', { dateRange: { from: '2026-12-30', to: '2026-12-30' } })).data as {
      key: { calendarName: string };
      value: { value: { itemDate: { calendarDate: string } } };
    }[];
    // arrayContaining ignores order and would let further entries pass; it demands just these two.
    expect(calendar.map((e) => [e.key.calendarName, e.value.value.itemDate.calendarDate])).toEqual(
      expect.arrayContaining([
        ['到期', '2026-12-30'],
        ['服用', '2026-12-30'],
      ]),
    );

    // A message's instant is the time it was written, moved to the day it is about.
    const messages = (await post('/messages/getItemMessages', { pageNumber: 1 })).data as { messageInstant: string; messageType: string; messageSource: { itemName: string } }[];
    // Differences from the clock are compared, so 0 means the message is about today and its
    // instant was not moved.
    const at = Object.fromEntries(messages.map((m) => [`${m.messageSource.itemName}:${m.messageType}`, Number(m.messageInstant) - now]));
    expect(at).toEqual({ '牛奶:Reminder': 0, '维生素:Reminder': 0, '抽纸:Stock': 0 });

    const birthday = async (date: string) => (await post('/users/setUser', { userBirthday: { date, type: 'Solar' } })).description;
    // The two dates mark the border: today is accepted as a birthday and tomorrow is refused.
    expect([await birthday('2026-12-30'), await birthday('2026-12-31')]).toEqual(['', '生日无效']);
    await app.close();
  });
});

describe('the household day as the new month begins there', () => {
  it("takes a cosmetic batch of the household's month, still next month in UTC", async () => {
    const { app, ctx } = buildApp({ services: { now: () => Date.UTC(2026, 11, 31, 17) } });
    const a = addUser(ctx.db);
    const res = await app.inject({ method: 'POST', url: '/families/inferenceCosmeticCalendars', payload: { inferenceBrand: '青禾', inferenceBatch: 'QH2701' }, headers: { sessionData: a.sid } });
    // The production day 2027-01-01 would still lie ahead by UTC, where it is 12-31. The second
    // entry is checked by name alone.
    expect(res.json()).toMatchObject({ status: 0, data: [{ calendarName: '生产', calendarStart: '2027-01-01' }, { calendarName: '过期' }] });
    await app.close();
  });
});

describe('civil days of a zone', () => {
  // 16:00 UTC is midnight in Shanghai, and one millisecond earlier is still the day before. In New
  // York, five hours behind UTC, 04:30 is 23:30 on 03-07 and 05:30 is 00:30 on 03-08.
  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 11, 29, 16), '2026-12-30'],
    ['Asia/Shanghai', Date.UTC(2026, 11, 29, 15, 59, 59, 999), '2026-12-29'],
    ['UTC', Date.UTC(2026, 11, 29, 23, 59), '2026-12-29'],
    ['America/New_York', Date.UTC(2026, 2, 8, 4, 30), '2026-03-07'],
    ['America/New_York', Date.UTC(2026, 2, 8, 5, 30), '2026-03-08'],
  ])('in %s, %d falls on %s', (zone, ms, day) => {
    expect(dayText(localDay(ms, zone))).toBe(day);
  });

  it.each([
    // Across the spring change of New York: 09:15 stays 09:15.
    ['America/New_York', Date.UTC(2026, 2, 7, 14, 15), '2026-03-09', Date.UTC(2026, 2, 9, 13, 15)],
    ['Asia/Shanghai', Date.UTC(2026, 11, 29, 17), '2027-01-02', Date.UTC(2026, 11, 29, 17) + 3 * DAY],
    // 02:30 does not exist on 2026-03-08 in New York: it becomes 03:30.
    ['America/New_York', Date.UTC(2026, 2, 7, 7, 30), '2026-03-08', Date.UTC(2026, 2, 8, 7, 30)],
  ])('in %s, %d moved to %s keeps its time of day', (zone, ms, day, want) => {
    expect(instantOnDay(ms, dayOf(day)!, zone)).toBe(want);
  });
});
