/*
 * Drives the dialogs that ask the server to work out reminders: medicine, expiry, category,
 * cosmetic and appliance. Requests go to a scripted server whose handlers each test sets, and the
 * request bodies, HUD messages and close results are collected in arrays. A typical test fills the
 * inputs, awaits `submit`, then checks what was sent and whether the dialog closed with a list or
 * stayed open. The server table, the arrays and the kind list kept in `SP` are shared between
 * tests, so the setup resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyException } from '../../bean/base_entity';
import type { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { NormalPopModel, PopupMenuController } from '../../page/views/view_controllers';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { hud } from '../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { localDate } from '../../utils/date_util';
import { SP } from '../../utils/sp';
import { CalendarAddDrugLogic, CalendarAddOverLogic } from './calendar_add_drug_over_logic';
import { CalendarAddInferLogic, MENU_OPEN_DELAY_MS } from './calendar_add_infer_logic';
import { CalendarAddApplianceLogic, CalendarAddCosmeticLogic } from './calendar_brand_logic';
import type { PickedDate } from './reminder_pickers';

// Hoisted above the imports by Vitest, so the dialogs write their busy, dismiss, info and error
// calls into the shared log.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

let server: Record<string, Handler>;
/**
 * This same array is handed to the scripted network, so it is emptied through its length and never
 * replaced.
 */
const calls: Call[] = [];
let closed: (MyBoxCalendarValue[] | null)[];

/**
 * One reminder comes as an object and one as a JSON string, and both forms have to be read. The
 * first has no modify status and reads back as 0; the second keeps its 1.
 */
const reply = [{ calendarName: '过期', calendarStart: '2026-05-01' }, JSON.stringify({ calendarName: '临期', calendarStart: '2026-04-24', modifyStatus: 1 })];

beforeEach(async () => {
  vi.useFakeTimers();
  // Fixes the current day, so the category dialog's default date is the 2026-01-15 its request is
  // compared with.
  vi.setSystemTime(new Date(2026, 0, 15, 9));
  hud.length = 0;
  calls.length = 0;
  closed = [];
  // The kind list is kept here after a load. Left over from an earlier test, it would suppress the
  // request that a later one counts.
  SP.inferConfig = [];
  server = {};
  // Passed as a function, so a test can assign a new `server` table at any time and the next
  // request uses it.
  scriptApiNet(() => server, calls);
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Asks for nothing but a matching `bindClose`, so it fits all these dialogs: each closes with a
 * list of reminders, or null for no result.
 */
function bind<T extends { bindClose(c: (r: MyBoxCalendarValue[] | null) => void): void }>(l: T): T {
  l.bindClose((r) => closed.push(r));
  return l;
}

const dates = (...answers: PickedDate[]) => ({ date: async () => answers.shift() ?? null });
/**
 * A null result gives undefined here, so it cannot be mistaken for an empty list.
 */
const names = (r: MyBoxCalendarValue[] | null) => r?.map((v) => [v.calendarName, v.modifyStatus]);

describe('medicine dialog', () => {
  it('refuses blanks, sends the trimmed code under the busy HUD, and closes with the reply read as reminders', async () => {
    server = { '/families/inferenceMedicineCalendars': () => reply };
    const l = bind(new CalendarAddDrugLogic(null, { scan: async () => null }));
    // Spaces alone count as no code: the message appears and nothing is sent.
    l.setCode('   ');
    await l.submit();
    expect([hud, calls]).toEqual([['info:药品追溯码不能为空'], []]);
    l.setCode(' 8100 ');
    await l.submit();
    expect(calls.map((c) => c.data)).toEqual([{ inferenceCode: '8100' }]);
    expect(hud.slice(1)).toEqual(['busy', 'dismiss']);
    expect(names(closed[0])).toEqual([['过期', 0], ['临期', 1]]);
  });

  it('a refusal keeps the dialog open with its code, and it can be sent again', async () => {
    server = { '/families/inferenceMedicineCalendars': () => { throw new MyException('未查询到该药品信息，请手动添加提醒'); } };
    const l = bind(new CalendarAddDrugLogic(null, { scan: async () => null }));
    l.setCode('123');
    // Sent twice without any reset in between. The second request shows that the busy flag is
    // released after a failure too, since `once` clears it in a `finally`.
    await l.submit();
    await l.submit();
    expect(hud).toEqual(['busy', 'error:未查询到该药品信息，请手动添加提醒', 'busy', 'error:未查询到该药品信息，请手动添加提醒']);
    expect([closed, l.code, calls.length]).toEqual([[], '123', 2]);
  });

  it('a scan replaces the code with its first text; a cancelled or empty scan leaves it', async () => {
    // Null is a cancelled scan and the empty list a scan without text. From the last answer the
    // first text is taken, with its inner space kept.
    const scans: (string[] | null)[] = [null, [], ['6900 1', 'x']];
    const l = bind(new CalendarAddDrugLogic(null, { scan: async () => scans.shift() ?? null }));
    l.setCode('typed');
    await l.scan();
    await l.scan();
    expect(l.code).toBe('typed');
    await l.scan();
    expect(l.code).toBe('6900 1');
  });

  it('a double tap sends once, and the confirm is busy meanwhile', async () => {
    server = { '/families/inferenceMedicineCalendars': () => reply };
    const l = bind(new CalendarAddDrugLogic(null, { scan: async () => null }));
    l.setCode('1');
    // Deliberately not awaited: the flag is set before the first wait inside `submit`, so the
    // second call finds it and returns without sending.
    const first = l.submit();
    expect(l.busy).toBe(true);
    await Promise.all([first, l.submit()]);
    expect([calls.length, closed.length, l.busy]).toEqual([1, 1, false]);
  });

  it('an empty or unreadable reply closes with an empty list', async () => {
    // The request itself succeeds, so an unreadable reply closes the dialog with an empty list
    // instead of keeping it open.
    server = { '/families/inferenceMedicineCalendars': () => 'not json' };
    const l = bind(new CalendarAddDrugLogic(null, { scan: async () => null }));
    l.setCode('1');
    await l.submit();
    expect(closed).toEqual([[]]);
  });
});

describe('expiry dialog', () => {
  it('needs an expiry date; an empty production date goes as null; each picker starts at its own row', async () => {
    server = { '/families/inferenceExpirationCalendars': () => [] };
    const opened: (Date | null)[] = [];
    // The order follows the calls below: expiry, production, then the cancel for the second
    // production picker.
    const answers: PickedDate[] = [localDate(2027, 1, 1), localDate(2025, 6, 1), 'cancel'];
    const l = bind(new CalendarAddOverLogic(null, { date: async (r) => (opened.push(r.current), answers.shift() ?? null) }));
    await l.submit();
    expect(hud).toEqual(['info:过期时间不能为空']);
    await l.pick('expire');
    await l.pick('make');
    await l.pick('make');
    // The second null shows that the production picker ignores the expiry date already chosen. Its
    // next opening starts from the production date just picked.
    expect(opened).toEqual([null, null, localDate(2025, 6, 1)]);
    expect([l.expireDate, l.makeDate]).toEqual(['2027-01-01', '']);
    await l.submit();
    expect(calls.map((c) => c.data)).toEqual([{ expireDate: '2027-01-01', makeDate: null }]);
    expect(closed).toEqual([[]]);
  });

  it('sends both dates when both are set; a cancelled expiry picker empties a set date', async () => {
    server = { '/families/inferenceExpirationCalendars': () => reply };
    const l = bind(new CalendarAddOverLogic(null, dates(localDate(2027, 1, 1), localDate(2025, 1, 1), 'cancel')));
    await l.pick('expire');
    await l.pick('make');
    expect(l.body()).toEqual({ expireDate: '2027-01-01', makeDate: '2025-01-01' });
    // Takes the queued cancel, which empties the date set above, so the submit after it is
    // refused.
    await l.pick('expire');
    await l.submit();
    expect(hud).toEqual(['info:过期时间不能为空']);
  });
});

/**
 * Each entry covers a case: one date name with categories, several date names, no date names or
 * units at all, and no name. Among the categories, c1 has a term in a listed unit, c2 has none,
 * and c3 has a unit that its kind does not list.
 */
const kinds = [
  { inferenceName: '开封', inferenceType: 'AfterOpening', inferenceCalendars: ['开封'], inferenceIntervals: ['Month', 'Day'], inferenceCategories: [{ categoryId: 'c1', categoryName: '酱料', categoryPeriod: { intervalType: 'Month', intervalValue: 3 } }, { categoryId: 'c2', categoryName: '其他' }, { categoryId: 'c3', categoryName: '怪', categoryPeriod: { intervalType: 'Decade', intervalValue: 2 } }] },
  { inferenceName: '更换', inferenceType: 'Replacement', inferenceCalendars: ['开始使用', '购买', '安装'], inferenceIntervals: ['Week'] },
  { inferenceName: '无日期', inferenceType: 'None', inferenceIntervals: [] },
  { inferenceType: 'Nameless' },
];

describe('category inference dialog', () => {
  /** Controllers as their views would hold them. */
  function attach(l: CalendarAddInferLogic) {
    const term = { text: '0' as string, type: null as string | null };
    const selector = { name: null as string | null };
    // Text other than plain digits reads as null, so an emptied field is told apart from a typed
    // 0.
    l.termController.attach({ number: () => (/^\d+$/.test(term.text) ? Number(term.text) : null), resetNumber: (n) => (term.text = String(n)), type: () => term.type, resetType: (k) => (term.type = k) });
    l.periodController.attach({ type: () => selector.name ?? '', reset: (k) => (selector.name = k) });
    return { term, selector };
  }

  // A menu hands back a list of chosen entries. Kinds are looked up by name, so their value may
  // stay null; categories carry their id as the value.
  const chip = (name: string, value: unknown = null) => [new NormalPopModel<unknown>(name, value, true)];

  async function openInfer() {
    const l = bind(new CalendarAddInferLogic(null, dates()));
    const menu = new PopupMenuController();
    l.setMenuController(menu);
    l.onInit();
    // A step of 0 ms lets the promises of the load settle while the clock stays short of the
    // menu's opening delay.
    await vi.advanceTimersByTimeAsync(0);
    // The controllers are attached after the load and before any kind is chosen, since choosing
    // one writes into them.
    return { l, menu, ...attach(l) };
  }

  it('loads the kinds once per run after a non-empty answer, and opens the kind menu 350 ms after the load', async () => {
    server = { '/families/getInferenceConfigurations': () => kinds };
    const { l, menu } = await openInfer();
    expect(l.inferList.map((k) => k.inferenceName ?? null)).toEqual(['开封', '更换', '无日期', null]);
    expect(menu.isShowing).toBe(false);
    await vi.advanceTimersByTimeAsync(MENU_OPEN_DELAY_MS);
    expect(menu.isShowing).toBe(true);
    // A second dialog in the same run finds the kept list, so the count below stays at one
    // request.
    await openInfer();
    expect(calls.filter((c) => c.path === '/families/getInferenceConfigurations')).toHaveLength(1);
  });

  it('an empty answer is not kept, and a failed load still opens the empty menu', async () => {
    server = { '/families/getInferenceConfigurations': () => [] };
    await openInfer();
    // Without a handler the load fails. It still counts as a call, so the 2 below shows that the
    // earlier empty answer was not kept and the list was asked for again.
    server = {};
    const { l, menu } = await openInfer();
    expect([calls.length, SP.inferConfig.length, l.inferList.length, l.title, hud]).toEqual([2, 0, 0, '请选择', ['error:网络请求错误']]);
    await vi.advanceTimersByTimeAsync(MENU_OPEN_DELAY_MS);
    expect(menu.isShowing).toBe(true);
  });

  it('before a kind is chosen the body is all null but today\'s date', async () => {
    server = { '/families/getInferenceConfigurations': () => kinds, '/families/inferenceItemCalendars': () => reply };
    const { l } = await openInfer();
    await l.submit();
    // Index 1, because the first call loaded the kinds. The term field holds "0" at this point,
    // yet null is sent: the body leaves the field out until a kind is chosen.
    expect(calls[1].data).toEqual({
      inferenceCategory: null,
      inferencePeriod: { intervalType: null, intervalValue: null },
      inferenceCalendar: { calendarDate: '2026-01-15', calendarName: null },
      inferenceType: null,
    });
    expect(names(closed[0])).toEqual([['过期', 0], ['临期', 1]]);
  });

  it('"calendarName": the only date name, the selector\'s name for several, null for none', async () => {
    server = { '/families/getInferenceConfigurations': () => kinds };
    const { l, selector, term } = await openInfer();
    l.chooseKind(chip('开封'));
    // A single date name becomes part of the label and needs no selector. The unit jumps to the
    // first one the kind lists, here "Month".
    expect([l.title, l.dateLabel, l.showsSelector, term.type]).toEqual(['开封', '开封日期', false, 'Month']);
    expect((l.body().inferenceCalendar as { calendarName: unknown }).calendarName).toBe('开封');
    l.chooseKind(chip('更换'));
    expect([l.dateLabel, l.showsSelector, selector.name, term.type]).toEqual(['日期', true, '开始使用', 'Week']);
    // Changes what the selector shows without telling the logic, so the next body proves that the
    // name is read at the time of the call.
    selector.name = '购买';
    expect((l.body().inferenceCalendar as { calendarName: unknown }).calendarName).toBe('购买');
    l.chooseKind(chip('无日期'));
    // A kind without units resets the unit to an empty string, so "Week" from the kind before does
    // not linger.
    expect([l.dateLabel, term.type, (l.body().inferenceCalendar as { calendarName: unknown }).calendarName]).toEqual(['日期', '', null]);
  });

  it('the chosen kind again, nothing chosen, or a nameless kind change nothing', async () => {
    server = { '/families/getInferenceConfigurations': () => kinds };
    const { l } = await openInfer();
    l.chooseKind(chip('开封'));
    l.chooseCategory(chip('酱料', 'c1'));
    // The category is the telltale: a real change of kind would empty it, so its survival shows
    // that all three calls were ignored.
    for (const c of [chip('开封'), [], chip('')]) l.chooseKind(c);
    expect([l.title, l.categoryText]).toEqual(['开封', '酱料']);
  });

  it('a category takes its usual term; a change of kind empties the category and keeps the number', async () => {
    server = { '/families/getInferenceConfigurations': () => kinds };
    const { l, term } = await openInfer();
    l.chooseKind(chip('开封'));
    // Moves the unit away from the kind's default, so the "Month" expected below must come from
    // the category's own term.
    term.type = 'Day';
    l.chooseCategory(chip('酱料', 'c1'));
    expect([l.categoryText, term.text, term.type]).toEqual(['酱料', '3', 'Month']);
    expect(l.body().inferenceCategory).toBe('c1');
    // The number 3 came from the old category, but it stays when the kind changes; the category
    // and its id are dropped.
    l.chooseKind(chip('更换'));
    expect([l.categoryText, l.body().inferenceCategory, term.text]).toEqual(['', null, '3']);
  });

  // Starting from 5 "Day", c2 changes nothing. For c3 the number 2 is taken over, but "Decade" is
  // not among the kind's "Month" and "Day", so the unit stays "Day".
  it.each([
    ['without a usual term', 'c2', ['5', 'Day']],
    ['with a unit the kind does not list', 'c3', ['2', 'Day']],
  ])('a category %s keeps the current unit', async (_n, id, want) => {
    server = { '/families/getInferenceConfigurations': () => kinds };
    const { l, term } = await openInfer();
    l.chooseKind(chip('开封'));
    term.text = '5';
    term.type = 'Day';
    l.chooseCategory(chip('x', id));
    expect([term.text, term.type]).toEqual(want);
  });

  it('an emptied term sends "intervalValue" null; a cancelled date asks for it, headed by the selector\'s name', async () => {
    server = { '/families/getInferenceConfigurations': () => kinds, '/families/inferenceItemCalendars': () => { throw new MyException('请选择物品品类或填写期限'); } };
    // Built by hand because `openInfer` supplies a date picker without answers, and this test
    // needs a cancel.
    const l = bind(new CalendarAddInferLogic(null, dates('cancel')));
    l.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const { term, selector } = attach(l);
    l.chooseKind(chip('更换'));
    selector.name = '安装';
    term.text = '';
    // An empty term does not stop the request: it goes out with a null value, and the message
    // shown is the server's refusal.
    await l.submit();
    expect((calls[1].data as { inferencePeriod: unknown }).inferencePeriod).toEqual({ intervalType: 'Week', intervalValue: null });
    expect(hud).toEqual(['busy', 'error:请选择物品品类或填写期限']);
    await l.pickDate();
    await l.submit();
    // The date started as today, so the cancel is what empties it. The message takes its heading
    // from the selector, here "安装".
    expect(hud.at(-1)).toBe('info:安装日期不能为空');
    expect(closed).toEqual([]);
  });
});

describe('cosmetic and appliance dialogs', () => {
  it('cosmetic: checks brand then batch, sends both untrimmed; a left brand sheet keeps the brand', async () => {
    server = { '/families/inferenceCosmeticCalendars': () => [] };
    // Three different answers: a brand, null for a sheet that was left, and an empty string, which
    // unlike null does clear the brand.
    const picks: (string | null)[] = ['青禾', null, ''];
    const l = bind(new CalendarAddCosmeticLogic(null, async () => picks.shift() ?? null));
    await l.submit();
    await l.chooseBrand();
    // Spaces alone are refused as a batch number, although a batch with other text keeps its outer
    // spaces when it is sent.
    l.setBatch('   ');
    await l.submit();
    await l.chooseBrand();
    expect(l.brandInput).toBe('青禾');
    // A leading space, six characters and 40 more make 47, which the input cuts to 35.
    l.setBatch(` QH2403${'x'.repeat(40)}`);
    expect(l.batchInput).toHaveLength(35);
    l.setBatch(' QH2403 ');
    await l.submit();
    expect(hud).toEqual(['info:品牌不能为空', 'info:批次号不能为空', 'busy', 'dismiss']);
    expect(calls.map((c) => c.data)).toEqual([{ inferenceBrand: '青禾', inferenceBatch: ' QH2403 ' }]);
    expect(closed).toEqual([[]]);
    await l.chooseBrand();
    expect(l.brandInput).toBe('');
  });

  it.each([
    ['', 'KJ1', '2025-01-01', '品牌不能为空'],
    ['宜居', ' ', '2025-01-01', '条码或型号不能为空'],
    ['宜居', 'KJ1', '', '购买日期不能为空'],
  ])('appliance checks in order (%j, %j, %j)', async (brand, code, date, message) => {
    const l = bind(new CalendarAddApplianceLogic(null, async () => null, { date: async () => null, scan: async () => null }));
    // The brand and the date are assigned directly because their pickers answer null here; the
    // code goes through its setter.
    l.brandInput = brand;
    l.setCode(code);
    l.dateInput = date;
    await l.submit();
    expect(hud).toEqual([`info:${message}`]);
    // An empty call list shows that the checks run before anything is sent.
    expect(calls).toEqual([]);
  });

  it('appliance: sends the kind shown and untrimmed texts; a cancelled date picker empties the date; a refusal keeps the input', async () => {
    server = { '/families/inferenceApplianceCalendars': () => { throw new MyException('暂不支持该品牌，请手动添加提醒'); } };
    // The cancel in the middle must empty the date already picked, and the third answer then sets
    // the date that is sent.
    const picked: PickedDate[] = [localDate(2025, 8, 31), 'cancel', localDate(2025, 9, 1)];
    const l = bind(new CalendarAddApplianceLogic(null, async () => ' 宜居 ', { date: async () => picked.shift() ?? null, scan: async () => [' KJ-300 '] }));
    let kind = 'Barcode';
    l.periodController.attach({ type: () => kind, reset: (k) => (kind = k) });
    await l.chooseBrand();
    await l.scan();
    await l.pickDate();
    await l.pickDate();
    expect(l.dateInput).toBe('');
    await l.pickDate();
    // Switched just before the submit, so "Model" in the request shows that the selector is read
    // when sending and not when the code was scanned.
    kind = 'Model';
    await l.submit();
    expect(calls.map((c) => c.data)).toEqual([{ inferenceBrand: ' 宜居 ', inferenceMode: 'Model', inferenceContent: ' KJ-300 ', inferenceCalendar: { calendarDate: '2025-09-01' } }]);
    // After the refusal the dialog is still open and the scanned text is untouched, spaces
    // included, so it can be corrected and sent again.
    expect([closed, hud.at(-1), l.codeInput]).toEqual([[], 'error:暂不支持该品牌，请手动添加提醒', ' KJ-300 ']);
  });
});
