/*
 * Checks how a save reaches the open goods lists, how the shared lookups are kept and how a goods
 * link is opened. Small logic classes stand in for the real screens: they are registered once as
 * the module loads, and a test opens one with putLogic, after which the helpers find it through
 * the logic registry. Server replies come from a spy on ApiNet.request, and results are read from
 * the rows, the counters, the navigator's top route and the HUD state. Registry, lookups,
 * navigator and preferences are shared by the whole process, so they are reset before each test.
 */
import { observable, observe } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarEntity } from '../bean/calendar_entity';
import { MyBoxEntity } from '../bean/my_box_entity';
import { MemoryKeyValueStore } from '../platform/preferences';
import { ScriptedUrlLauncher, setUrlLauncherPlatform } from '../platform/url_launcher';
import { ApiNet } from './api_net';
import { BaseEntity } from '../bean/base_entity';
import { CustomNavigatorObserver } from './custom_navigator_observer';
import { hudState } from './hud';
import { Logic, deleteLogic, putLogic, resetLogicRegistry } from './logic';
import {
  getMessageTypes,
  getPlatformTypes,
  globalRefreshItem,
  jumpToItemUrl,
  refreshItems,
  registerGoodsList,
  requestForPlatforms,
  resetLookups,
} from './refresh_items';
import { SP } from './sp';

/**
 * A null id gives a record with no key at all, not a key with a null id.
 */
const goods = (id: number | null, name: string) => MyBoxEntity.fromJson({ key: id === null ? null : { id, version: 1 }, value: { itemName: name } });
const reply = (data: unknown) => Object.assign(new BaseEntity(), { status: 0, data });

/**
 * The array observes its own slots, not the fields of its rows, so setting a row's value emits
 * nothing; an observer hears of a patch through the replace that follows it.
 */
class GoodsPlate extends Logic {
  rows = observable.array<MyBoxEntity>([], { deep: false });
  reloads = 0;
}
class CalendarPlate extends Logic {
  entries = observable.array<CalendarEntity>([], { deep: false });
  dayMapEmits = 0;
  reloads = 0;
}
class SpaceShow extends Logic {
  reloads = 0;
}

// Registrations outlive resetLogicRegistry, which leaves the hooks in place. A registered kind
// still counts as closed until its logic is put.
registerGoodsList('SpaceGoodsMainLogic', GoodsPlate, { refresh: (l) => l.reloads++, goods: (l) => [l.rows] });
registerGoodsList('CalendarMainLogic', CalendarPlate, {
  refresh: (l) => l.reloads++,
  entries: (l) => [l.entries],
  reemit: (l) => l.dayMapEmits++,
});
registerGoodsList('SpaceShowLogic', SpaceShow, { refresh: (l) => l.reloads++ });

// Fresh stores keep a browser switch or message types saved by one test out of the next.
beforeEach(async () => {
  resetLogicRegistry();
  resetLookups();
  CustomNavigatorObserver.reset();
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
// Puts the real ApiNet.request back, so call counts start from zero in each test.
afterEach(() => vi.restoreAllMocks());

describe('refreshing goods lists', () => {
  it('reloads only the lists that are open', () => {
    // Nothing is open yet, so this call counts nowhere. The second reaches both lists and the
    // third the goods plate alone, giving 2 and 1.
    refreshItems();
    const plate = putLogic(GoodsPlate);
    const space = putLogic(SpaceShow);
    refreshItems();
    deleteLogic(SpaceShow);
    refreshItems();
    expect([plate.reloads, space.reloads]).toEqual([2, 1]);
  });

  it('patches every row of the saved record, in goods lists and calendar entries, and re-emits each list', () => {
    const plate = putLogic(GoodsPlate);
    const cal = putLogic(CalendarPlate);
    const a1 = goods(1, 'old');
    const a2 = goods(1, 'old');
    const b = goods(2, 'other');
    plate.rows.replace([a1, b, a2]);
    // The entry's own key stays empty: the id that has to match sits on the goods record inside
    // the entry.
    cal.entries.replace([1, 2, 1].map((id) => CalendarEntity.fromJson({ key: {}, value: { key: { id }, value: { itemName: 'old' } } })));
    let emits = 0;
    // Attached after the rows are filled, so the filling is not counted.
    observe(plate.rows, () => emits++);

    const saved = goods(1, 'new');
    globalRefreshItem(saved);

    expect(plate.rows.map((r) => r.value?.itemName)).toEqual(['new', 'other', 'new']);
    expect(plate.rows[0]).toBe(a1);
    // The rows share the saved record's value object; it is not copied.
    expect(a1.value).toBe(saved.value);
    expect(cal.entries.map((e) => e.value?.value?.itemName)).toEqual(['new', 'old', 'new']);
    // Two rows changed, yet each list emits once, because the re-emit follows the whole pass over
    // its rows.
    expect([emits, cal.dayMapEmits]).toEqual([1, 1]);
  });

  it.each([
    ['a record without key', goods(null, 'new')],
    ['a record whose id matches no row', goods(9, 'new')],
  ])('leaves every row alone for %s, still re-emitting', (_n, saved) => {
    const plate = putLogic(GoodsPlate);
    // The keyless row is the trap: comparing ids without first requiring one would match undefined
    // with undefined and overwrite it.
    plate.rows.replace([goods(null, 'keyless'), goods(1, 'one')]);
    let emits = 0;
    observe(plate.rows, () => emits++);
    globalRefreshItem(saved);
    expect(plate.rows.map((r) => r.value?.itemName)).toEqual(['keyless', 'one']);
    expect(emits).toBe(1);
  });
});

describe('shared lookups', () => {
  it('serves the shop platforms once they arrived, and keeps the list object', async () => {
    // The three elements are an object, the JSON text of one, and a number, which is dropped
    // because it is no record.
    const req = vi.spyOn(ApiNet, 'request').mockResolvedValue(reply([{ platformType: 'Jd', platformName: '优选' }, JSON.stringify({ platformType: 'X' }), 5]));
    expect(getPlatformTypes()).toEqual([]);
    await requestForPlatforms();
    await requestForPlatforms();
    expect(req).toHaveBeenCalledTimes(1);
    const list = getPlatformTypes();
    expect(list.map((p) => p.platformType)).toEqual(['Jd', 'X']);
    expect(getPlatformTypes()).toBe(list);
  });

  it('shows a failed platform request and asks again next time', async () => {
    // A failure must not count as an answer, so the second call has to send a request again.
    vi.spyOn(ApiNet, 'request').mockRejectedValueOnce(new Error('网络请求错误')).mockResolvedValueOnce(reply([]));
    await requestForPlatforms();
    expect(hudState.get()).toMatchObject({ kind: 'error', text: '网络请求错误' });
    await requestForPlatforms();
    expect(ApiNet.request).toHaveBeenCalledTimes(2);
  });

  it('keeps the message types it first parsed', () => {
    // An empty result is not kept; otherwise this early call would hide the types stored next.
    expect(getMessageTypes()).toEqual([]);
    SP.setMessageTypes('[{"messageType":"a","messageName":"过期"}]');
    expect(getMessageTypes().map((m) => m.messageName)).toEqual(['过期']);
    SP.setMessageTypes('[{"messageType":"b","messageName":"新"}]');
    expect(getMessageTypes().map((m) => m.messageName)).toEqual(['过期']);
  });
});

describe('opening a goods link', () => {
  it('makes no request for a blank text', async () => {
    const req = vi.spyOn(ApiNet, 'request');
    // The blank check comes before the request, so the HUD is not shown either.
    await jumpToItemUrl('   ', 1);
    expect(req).not.toHaveBeenCalled();
  });

  it('opens the in-app web page with an empty title, sending the text untrimmed', async () => {
    const req = vi.spyOn(ApiNet, 'request').mockResolvedValue(reply('https://shop.example/1'));
    await jumpToItemUrl(' 口令 ', 3);
    // Trimming serves the blank check alone; the server gets the text with its spaces.
    expect(req).toHaveBeenCalledWith('/families/jumpItemUrl', { data: { key: 3, value: ' 口令 ' } });
    expect(CustomNavigatorObserver.instance.top).toMatchObject({ name: '/normal_web', arg: { title: '', url: 'https://shop.example/1' } });
  });

  it('opens the outside browser when the switch says so', async () => {
    const launcher = new ScriptedUrlLauncher();
    setUrlLauncherPlatform(launcher);
    SP.setJumpBrowser(true);
    vi.spyOn(ApiNet, 'request').mockResolvedValue(reply('http://shop.example/2'));
    await jumpToItemUrl('x', null);
    expect(launcher.opened).toEqual(['http://shop.example/2']);
  });

  // The refusal is thrown and caught inside jumpToItemUrl, so the call resolves and the user sees
  // the HUD text. Data that is not a string, such as null, is refused the same way.
  it.each([['javascript:alert(1)'], ['intent://x'], [null]])('refuses to open %j', async (data) => {
    vi.spyOn(ApiNet, 'request').mockResolvedValue(reply(data));
    await jumpToItemUrl('x', 1);
    expect(CustomNavigatorObserver.instance.top).toBeUndefined();
    expect(hudState.get()).toMatchObject({ kind: 'error', text: '无法打开这个链接' });
  });
});
