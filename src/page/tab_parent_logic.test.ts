/*
 * Tests the logic behind the bottom tabs: loading the page configuration, switching tabs, the
 * start-up checks and the stored display options, plus the version comparison. The serve helper
 * replaces ApiNet.request with prepared answers, and logicWith builds a TabParentLogic whose
 * dependencies record what they are asked to do. A test then reads the outcome from the logic's
 * fields, the request paths, the prompts and the effects. The logic registry and the preferences
 * are shared state, so both are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../bean/base_entity';
import { MemoryKeyValueStore } from '../platform/preferences';
import { ApiNet } from '../utils/api_net';
import { findLogic, resetLogicRegistry } from '../utils/logic';
import { LabelMainLogic } from './space/label_main/label_main_logic';
import { SP } from '../utils/sp';
import { compareVersions } from './start_checks';
import { TabParentLogic, type ConfirmRequest } from './tab_parent_logic';

/**
 * Builds one tab as the server sends it. tab(1, 'Space', 'Item') has icons on1 and off1 and two
 * plates, each named after its type.
 */
const tab = (id: number, ...types: string[]) => ({
  navigationId: id,
  navigationOn: `on${id}`,
  navigationOff: `off${id}`,
  navigationPlates: types.map((plateType) => ({ plateType, plateName: plateType })),
});
/**
 * The fourth tab has no plate list at all, so the full list has four entries while at most three
 * tabs can show.
 */
const config = [tab(1, 'Space', 'Item'), tab(2, 'Calendar'), tab(3, 'Shop', 'User'), { navigationId: 4 }];

type Answers = Record<string, unknown[] | unknown>;

function serve(answers: Answers) {
  // Only the page configuration takes its array as a queue of successive replies. For other paths
  // an array is the reply itself, so it is wrapped to come back whole. The copy keeps shift from
  // emptying the test's own array.
  const queues = new Map(Object.entries(answers).map(([k, v]) => [k, Array.isArray(v) && k === '/plates/getNavigationPlates' ? [...v] : [v]]));
  const calls: string[] = [];
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path) => {
    // Recorded before the answer is chosen, so a request that fails is counted too.
    calls.push(path);
    const q = queues.get(path);
    // The last answer is never removed and repeats: [error, config] fails once and then gives
    // config on every later call. A path with no answer replies with null data.
    const next = q && (q.length > 1 ? q.shift() : q[0]);
    if (next instanceof Error) throw next;
    return Object.assign(new BaseEntity(), { status: 0, data: next ?? null });
  });
  return calls;
}

/**
 * By default the first plate counts as drawn at once; tests about that order pass their own
 * onFirstPlate.
 */
function logicWith(answers: boolean[] = [], version = '1.0.0', onFirstPlate = (work: () => void) => work()) {
  const asked: ConfirmRequest[] = [];
  const effects: string[] = [];
  const logic = new TabParentLogic({
    onFirstPlate,
    confirm: async (r) => {
      asked.push(r);
      // Each prompt uses up one answer. When none are left it returns null, which is neither a yes
      // nor a no.
      return answers.shift() ?? null;
    },
    exit: () => effects.push('exit'),
    showScoreAlert: async () => effects.push('score'),
    appVersion: async () => version,
    isIos: () => false,
    startMarket: (n) => effects.push(`market:${n}`),
    // push returns the new length, which is at least 1, so the call reports success.
    openExternal: async (u) => !!effects.push(`open:${u}`),
  });
  return { logic, asked, effects };
}

beforeEach(async () => {
  resetLogicRegistry();
  // Empty in-memory stores make every preference start from its default.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => vi.restoreAllMocks());

describe('page configuration', () => {
  it('hides blocked plates, drops empty and plate-less tabs, and keeps every tab whole in the full list', async () => {
    // Tab 2 loses its only plate and disappears, tab 3 keeps User, and tab 4 had no plates to
    // begin with.
    SP.setCustomBlock(['Calendar', 'Shop']);
    serve({ '/plates/getNavigationPlates': [config] });
    const { logic } = logicWith();
    await logic.requestForPageConfigs();
    expect(logic.pageConfigs.map((t) => [t.navigationId, t.navigationPlates?.map((p) => p.plateType)])).toEqual([
      [1, ['Space', 'Item']],
      [3, ['User']],
    ]);
    // Blocking must not reach this list: tab 3 still has 2 plates, and the tab without a plate
    // list still has none.
    expect(logic.allPageConfigs.map((t) => t.navigationPlates?.length ?? null)).toEqual([2, 1, 2, null]);
  });

  it('asks after each empty attempt: "重试" asks the server again, "退出" ends the app', async () => {
    // Every plate is blocked, so even a successful reply leaves nothing to show and counts as an
    // empty attempt.
    SP.setCustomBlock(['Space', 'Item', 'Calendar', 'Shop', 'User']);
    const calls = serve({ '/plates/getNavigationPlates': [new Error('网络请求错误'), config] });
    // The first request fails and the answer true repeats it; the second brings only blocked
    // plates and the answer false exits.
    const { logic, asked, effects } = logicWith([true, false]);
    await logic.requestForPageConfigs();
    expect(calls.filter((c) => c === '/plates/getNavigationPlates')).toHaveLength(2);
    expect(asked).toHaveLength(2);
    expect(asked[0]).toEqual({ cancel: '退出', confirm: '重试', title: '提醒', message: '配置获取失败，无法进入app，请稍后重试', barrierDismissible: false });
    expect(effects).toEqual(['exit']);
    // The second reply was still stored in full, although no tab could be shown.
    expect(logic.allPageConfigs).toHaveLength(4);
  });

  // The last column is the expected index. User sits in the third tab, giving 2; an empty
  // preference and a plate found in no tab both give 0.
  it.each([
    ['no preferred plate', '', 0],
    ['a plate of the third tab', 'User', 2],
    ['a plate that is not shown', 'Course', 0],
  ])('starts on the first tab for %s', async (_n, home, index) => {
    SP.setHomePage(home);
    serve({ '/plates/getNavigationPlates': [config], '/families/getSpacePositions': [{ spaceId: '1' }], '/families/getTypeTags': {} });
    const { logic } = logicWith();
    await logic.initData();
    expect(logic.currentIndex).toBe(index);
    expect(logic.tabs.map((t) => t.selectedIcon)).toEqual(['on1', 'on2', 'on3']);
    // The positions are cached as JSON text, not as objects.
    expect(SP.spacePositions).toBe('[{"spaceId":"1"}]');
  });

  // The two flags say whether the requests wait for the first plate to be drawn, and whether their
  // results do. The second row separates them: it asks at once but applies the replies later.
  it.each([
    ['the space plate it expects (the preferred one), which reads neither, asks and reads them once it is drawn', 'Space', true, true],
    ['the space plate as the first tab\'s first, asks them at once and reads them once it is drawn', '', false, true],
    ['the Item plate, whose tiles read both, asks and reads them at once', 'Item', false, false],
    ['the calendar, whose rows read both, asks and reads them at once', 'Calendar', false, false],
  ])('the label tree and the position cache; a start on %s', async (_n, home, askLater, readLater) => {
    SP.setHomePage(home);
    const calls = serve({ '/plates/getNavigationPlates': [config], '/families/getSpacePositions': [{ spaceId: '1' }], '/families/getTypeTags': { tagTypes: [{ typeId: 1 }] } });
    let drawn = () => {};
    // Keeps the work instead of running it, so the test decides when the first plate counts as
    // drawn.
    const { logic } = logicWith([], '1.0.0', (work) => void (drawn = work));
    // Not awaited yet, because the state before drawing has to be checked first.
    const done = logic.initData();
    await vi.waitFor(() => expect(logic.tabs).toHaveLength(3));
    const asked = ['/families/getTypeTags', '/families/getSpacePositions'];
    // Without the delay both requests are already out once the tabs exist, with the label tree
    // first.
    expect(calls.filter((c) => asked.includes(c))).toEqual(askLater ? [] : asked);
    // A pair of label type count and cached positions; the count is 0 while no label logic is
    // registered.
    const read = () => [findLogic(LabelMainLogic)?.typeList.length ?? 0, SP.spacePositions];
    // Delayed results must still be absent here, whereas immediate ones need a wait because their
    // replies arrive asynchronously.
    if (readLater) expect(read()).toEqual([0, '']);
    else await vi.waitFor(() => expect(read()).toEqual([1, '[{"spaceId":"1"}]']));
    drawn();
    await done;
    // Sorted, since only the set matters: each path is asked exactly once, whether early or late.
    expect(calls.filter((c) => asked.includes(c)).sort()).toEqual(asked.sort());
    expect(read()).toEqual([1, '[{"spaceId":"1"}]']);
  });

  it('closed before its first plate is drawn, registers no label tree for the next user', async () => {
    serve({ '/plates/getNavigationPlates': [config], '/families/getTypeTags': { tagTypes: [{ typeId: 1 }] } });
    let drawn = () => {};
    const { logic } = logicWith([], '1.0.0', (work) => void (drawn = work));
    const done = logic.initData();
    await vi.waitFor(() => expect(logic.tabs).toHaveLength(3));
    // Closed while the label work is still pending; running that work afterwards must not register
    // anything.
    logic.onClose();
    drawn();
    await done;
    expect(findLogic(LabelMainLogic)).toBeUndefined();
  });

  it('takes the label tree away with it, so the next user loads their own', async () => {
    serve({ '/plates/getNavigationPlates': [config], '/families/getTypeTags': { tagTypes: [{ typeId: 1 }] } });
    const { logic } = logicWith();
    await logic.initData();
    // Shows that the tree was registered, so that its absence after closing means something.
    expect(findLogic(LabelMainLogic)?.typeList).toHaveLength(1);
    logic.onClose();
    expect(findLogic(LabelMainLogic)).toBeUndefined();
  });
});

describe('bottom tabs', () => {
  it('turns to a tab once its plate has its code; a later tap wins over one still waiting', async () => {
    serve({ '/plates/getNavigationPlates': [config], '/families/getTypeTags': {} });
    // Holds the resolver of each plate whose code is still loading. Space is ready at once, so
    // initData can finish on the first tab.
    const waiting = new Map<string, () => void>();
    const logic = new TabParentLogic({
      onFirstPlate: (work) => work(),
      plateCodeReady: (plate) =>
        plate.plateType === 'Space' ? Promise.resolve() : new Promise<void>((done) => waiting.set(plate.plateType ?? '', done)),
    });
    await logic.initData();
    expect(logic.currentIndex).toBe(0);
    // Neither selection is awaited, which leaves two taps waiting at the same time.
    const calendar = logic.selectTab(1);
    const shop = logic.selectTab(2);
    await Promise.resolve();
    expect(logic.currentIndex).toBe(0);
    // The later tap's plate becomes ready first and takes the tab.
    waiting.get('Shop')!();
    await shop;
    expect(logic.currentIndex).toBe(2);
    // The earlier tap's code arrives last; its selection is out of date by then and must not move
    // the index back to 1.
    waiting.get('Calendar')!();
    await calendar;
    expect(logic.currentIndex).toBe(2);
  });
});

describe('start-up checks', () => {
  it('fills the quick buttons, leaving a missing list empty', async () => {
    // The reply has no Calendar key, which must give an empty list, not undefined.
    serve({ '/plates/getPlateButtons': { Item: [{ buttonId: 'item_single' }] } });
    const { logic } = logicWith();
    await logic.requestForButtons();
    expect(logic.itemButtons.map((b) => b.buttonId)).toEqual(['item_single']);
    expect(logic.calendarButtons).toEqual([]);
  });

  // None of the three replies is a map of button lists: null, a bare array and a failed request.
  // Each must leave the earlier buttons alone.
  it.each([[null], [[{ buttonId: 'x' }]], [new Error('网络请求错误')]])('keeps the quick buttons it has on a reply of %j', async (data) => {
    const { logic } = logicWith();
    serve({ '/plates/getPlateButtons': { Item: [{ buttonId: 'item_single' }], Calendar: [{ buttonId: 'calendar_date' }] } });
    await logic.requestForButtons();
    vi.restoreAllMocks();
    serve({ '/plates/getPlateButtons': data });
    await logic.requestForButtons();
    expect([logic.itemButtons.length, logic.calendarButtons.length]).toEqual([1, 1]);
  });

  // The text 'true' is truthy but is not an invitation, and a failed request opens nothing either.
  it.each([
    [true, ['score']],
    ['true', []],
    [new Error('x'), []],
  ])('opens the rating dialog only for an invitation of exactly true (%s)', async (data, effects) => {
    serve({ '/users/inviteEvaluation': data });
    const w = logicWith();
    await w.logic.requestInviteEvaluation();
    expect(w.effects).toEqual(effects);
  });

  // A prompt needs a server version that is strictly higher. 2.0 and 2.0.0 are equal, and an empty
  // app version counts as 0, below 0.0.1.
  it.each([
    ['1.10.0', '2.0.0', true],
    ['2.0.0', '1.10.0', false],
    ['1.2.3', '2.0', true],
    ['2.0', '2.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['', '0.0.1', true],
  ])('app %s against server %s: prompt %s', async (local, server, prompted) => {
    // The second path supplies the package that startMarket receives once the prompt is confirmed.
    // The null cancel text is passed on to the dialog.
    serve({ '/users/getVersion': { versionCode: server, confirmButton: '去更新', cancelButton: null }, '/users/evaluateUs': 'market.pkg' });
    const w = logicWith([true], local);
    await w.logic.requestForVersion();
    expect(w.asked.length > 0).toBe(prompted);
    expect(w.effects).toEqual(prompted ? ['market:market.pkg'] : []);
    if (prompted) expect(w.asked[0]).toMatchObject({ cancel: null, confirm: '去更新', barrierDismissible: true });
  });

  it('ends the version check silently on a reply that is not a map', async () => {
    // A bare string, although higher than the app's version, has no versionCode to read, so no
    // prompt appears.
    serve({ '/users/getVersion': '9.9.9' });
    const w = logicWith([true], '1.0.0');
    await w.logic.requestForVersion();
    expect(w.asked).toEqual([]);
  });
});

describe('display options', () => {
  it('reads the preferences once when made, with their defaults', () => {
    const fresh = new TabParentLogic();
    expect(fresh).toMatchObject({ showHelp: true, bg: '', bgColor: 0, isGlobalList: false, isImageFull: true, left: false, calendarSimple: true });
    SP.setLeft(true);
    // The field was copied when the logic was made, so a later change to the preference reaches
    // only a new instance.
    expect(fresh.left).toBe(false);
    expect(new TabParentLogic().left).toBe(true);
  });

  // The last column is the stored value, which can differ from the one given: setShowHelp(false)
  // stores hiddenHelp as true.
  it.each([
    ['setShowHelp', false, 'showHelp', () => SP.hiddenHelp, true],
    ['setIsGlobalList', true, 'isGlobalList', () => SP.isGlobalList, true],
    ['setIsImageFull', false, 'isImageFull', () => SP.isImageFull, false],
    ['setCalendarSimple', false, 'calendarSimple', () => SP.calendarSimple, false],
    ['setBgColor', 0xff102030, 'bgColor', () => SP.bgColor, 0xff102030],
  ] as const)('%s sets the field and its preference together', (setter, value, field, stored, expected) => {
    const logic = new TabParentLogic();
    // The setters take different parameter types, so the cast lets a single call cover them all.
    (logic[setter] as (v: unknown) => void)(value);
    expect(logic[field]).toBe(value);
    expect(stored()).toBe(expected);
  });
});

describe('compareVersions', () => {
  // The last column is the sign for the first version against the second. Parts compare as
  // numbers, so 9 is below 10, and missing or non-numeric parts count as 0. The 21-digit parts
  // differ only in their last digit, which a plain number would round away.
  it.each([
    [null, '', 0],
    ['', '0.0', 0],
    ['1.2.3', '1.2.3', 0],
    ['2.0', '2.0.0', 0],
    ['1.02', '1.2', 0],
    ['1.9.0', '1.10.0', -1],
    ['1.2.3', '2.0', -1],
    ['1.x.3', '1.0.3', 0],
    ['1.0.999', '1.0.1000', -1],
    ['1.2.3.4.5', '1.2.3.4.6', -1],
    ['1.2.3.4.5.6.7.8', '1.2.3.4.5.6.7', 1],
    ['1.123456789012345678901', '1.123456789012345678902', -1],
  ])('%j against %j gives %i', (a, b, sign) => {
    // Only the sign is fixed; the size of the result is left open.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal versions -sign is -0, which toBe tells
    // apart from 0, so || 0 turns it into a plain 0.
    expect(Math.sign(compareVersions(b, a))).toBe(-sign || 0);
  });
});
