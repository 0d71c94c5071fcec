/*
 * Runs the stock change logic against a scripted server, with in-memory preferences and with the
 * HUD, the list refresh and the reason sheet replaced by recorders. `make` builds a logic whose
 * close results land in `closed`, requests land in `calls` and messages in `hud`. The tests follow
 * one change through its stages: stepping the quantity, the checks before sending, the exact body,
 * and what happens after success, an odd reply or a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { hud } from '../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { SP } from '../../utils/sp';
import { ItemHandlerLogic } from './item_handler_logic';

// Vitest lifts this above the imports, so the logic under test and the `hud` list imported here
// share the same module.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));
/**
 * `vi.hoisted` creates the object early enough for the lifted mock factories below, which refer to
 * it.
 */
const mocks = vi.hoisted(() => ({ refreshed: 0, patched: [] as MyBoxEntity[], sheet: null as string | null }));
vi.mock('../../utils/refresh_items', () => ({
  getPlatformTypes: () => [],
  refreshItems: () => void mocks.refreshed++,
  globalRefreshItem: (r: MyBoxEntity) => void mocks.patched.push(r),
  jumpToItemUrl: async () => undefined,
}));
vi.mock('../calendar/calendar_type_sheet', () => ({ showCalendarTypeSheet: async () => mocks.sheet }));

/**
 * Months count from zero, so 4 is May. The late hour matters: the body must carry the local day,
 * and a UTC conversion would already give the 16th in a zone five hours behind.
 */
const TODAY = new Date(2024, 4, 15, 23, 30);
let calls: Call[];
let handlers: Record<string, Handler>;
let closed: unknown[];

const make = (stock: number | null, key: number | null = 7) =>
  new ItemHandlerLogic(MyBoxEntity.fromJson({ key: key === null ? null : { id: key, version: 1 }, value: { itemName: '牛奶', itemStock: stock } }), (r) => closed.push(r), () => TODAY);

beforeEach(async () => {
  // Fresh stores for each test, since a successful change saves its reason and the next logic
  // would start with it.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  // Emptied in place, because an imported binding cannot be reassigned.
  hud.length = 0;
  calls = [];
  closed = [];
  mocks.refreshed = 0;
  mocks.patched = [];
  handlers = { '/families/changeItemStock': () => ({ key: { id: 7, version: 2 }, value: { itemName: '牛奶', itemStock: 5 } }) };
  // The handlers go in as a function, so a test may replace one later. `calls` goes in as the
  // array itself and must be renewed before this line.
  scriptApiNet(() => handlers, calls);
});
afterEach(() => vi.restoreAllMocks());

describe('stepper', () => {
  // Stepping down stops at minus the stock: 3 in stock allows -3, and the fourth step changes
  // nothing. A null stock counts as 0, and an empty field steps up from 0 to 1.
  it.each<[number | null, string, ('down' | 'up')[], string]>([
    [3, '0', ['down', 'down', 'down', 'down'], '-3'],
    [0, '0', ['down'], '0'],
    [null, '0', ['up', 'down', 'down'], '0'],
    [0, '10000', ['up', 'up'], '10001'],
    [2, '', ['up'], '1'],
  ])('stock %s, change %s, %j gives %s', (stock, start, steps, end) => {
    const l = make(stock);
    l.set('change', start);
    for (const s of steps) (s === 'up' ? l.stepUp() : l.stepDown());
    expect(l.change).toBe(end);
  });
});

describe('submit', () => {
  it.each([
    ['blank reason', '  ', '2', 'info:请选择原因'],
    ['no change', '补货', '0', 'info:请输入数量'],
    ['cleared change', '补货', '', 'info:请输入数量'],
  ])('%s: nothing is sent', async (_n, reason, change, message) => {
    const l = make(3);
    l.set('reason', reason);
    l.set('change', change);
    await l.submit();
    // The exact list also shows that the busy indicator never came up.
    expect([hud, calls]).toEqual([[message], []]);
  });

  // Text that does not form a number does not block the change; its amount is sent as null.
  it.each([
    ['1.2.3', null],
    ['-', null],
    ['', null],
    ['-5.5', -5.5],
    ['12', 12],
  ])('amount %j is sent as %j in the exact body', async (amount, sent) => {
    const l = make(3);
    Object.assign(l, { reason: ' 补货', change: '2', amount, remark: '超市' });
    await l.submit();
    // Compared as text, so the order of the keys and the explicit nulls count too. The key is the
    // bare id 7 without its version, and the leading space of the reason is sent as typed.
    expect(JSON.stringify(calls[0].data)).toBe(
      JSON.stringify({
        key: 7,
        value: {
          calendarChange: { changeStock: 2, changeAmount: sent, changeComment: '超市' },
          calendarId: null,
          calendarInterval: null,
          calendarName: ' 补货',
          calendarNotice: null,
          calendarStart: '2024-05-15',
          calendarStop: null,
        },
      }),
    );
  });

  it('stores the reason, patches the lists and closes with the record', async () => {
    const l = make(3);
    Object.assign(l, { reason: '补货', change: '2' });
    // The second call starts before the first has finished and must send nothing.
    await Promise.all([l.submit(), l.submit()]);
    expect(calls).toHaveLength(1);
    expect(SP.handlerName).toBe('补货');
    expect(hud).toEqual(['busy', 'success:处理成功']);
    expect(mocks.patched[0].value?.itemStock).toBe(5);
    // Version 2 comes from the reply; the record went in with version 1.
    expect((closed[0] as MyBoxEntity).key?.version).toBe(2);
    expect(make(1).reason).toBe('补货');
  });

  it('a reply without a record is still a success: lists reload, the dialog closes', async () => {
    handlers['/families/changeItemStock'] = () => 'done';
    const l = make(3);
    Object.assign(l, { reason: '补货', change: '1' });
    await l.submit();
    // With no record to patch, the lists reload once and the dialog closes with null.
    expect([hud, mocks.refreshed, closed]).toEqual([['busy', 'success:处理成功'], 1, [null]]);
  });

  it('a refused change keeps the dialog and stores no reason', async () => {
    handlers['/families/changeItemStock'] = () => {
      throw new Error('库存不足');
    };
    const l = make(null, null);
    Object.assign(l, { reason: '用掉', change: '1' });
    await l.submit();
    expect((calls[0].data as { key: unknown }).key).toBeNull();
    // The dialog stays open and `busy` is off again, so the user can retry.
    expect([hud, closed, SP.handlerName, l.busy]).toEqual([['busy', 'error:库存不足'], [], '', false]);
  });

  // An empty string and null differ here: the first is a choice that clears the reason, the second
  // means nothing was chosen.
  it.each([
    ['a picked name replaces the reason', '过期', '过期'],
    ['an empty pick empties it', '', ''],
    ['a dismissed sheet keeps it', null, '补货'],
  ])('%s', async (_n, picked, reason) => {
    mocks.sheet = picked;
    const l = make(1);
    l.set('reason', '补货');
    await l.pickReason();
    expect(l.reason).toBe(reason);
  });
});
