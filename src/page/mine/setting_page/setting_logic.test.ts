/*
 * Drives a real `SettingLogic` over a real `TabParentLogic`, with temporary files, prompts and
 * restart replaced through its `deps`. `setting` builds the set and records what the logic asked
 * for, so tests compare those records with the preferences in `SP`. The groups cover plate
 * choices, display switches, then measuring and clearing the cache. `SP`, the HUD log and the
 * logic registry are shared, so they are set up anew before each test.
 */
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageConfigEntity } from '../../../bean/page_config_entity';
import { MemoryKeyValueStore } from '../../../platform/preferences/key_value_store';
import { ScriptedTempTree } from '../../../platform/temp_files';
import { hud } from '../../../test_support/hud_log';
import { resetLogicRegistry } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import { TabParentLogic } from '../../tab_parent_logic';
import { NormalPopModel } from '../../views/view_controllers';
import { CLEAR_FAILED_TEXT, hiddenKeys, renderSize, SettingLogic, type SettingDeps } from './setting_logic';

// The factory resolves to the same module as the imported `hud` array, so tests can read there
// what the logic reported.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

/**
 * Each pair is a plate type and its name; a null name makes an unnamed plate.
 */
const tabOf = (...plates: [string, string | null][]) =>
  PageConfigEntity.fromJson({ navigationPlates: plates.map(([plateType, plateName]) => ({ plateType, plateName })) });

beforeEach(async () => {
  // Emptied in place, because the mocked HUD writes to this same array.
  hud.length = 0;
  resetLogicRegistry();
  // Must come before any `SettingLogic` is built: its fields copy `SP.homePage`, here "Item", at
  // construction.
  await SP.init({ plain: new MemoryKeyValueStore({ homePage: 'Item' }), secure: new MemoryKeyValueStore() });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The logic together with the records its replaced dependencies write. Read `restarts` from this
 * object after the action; destructuring it earlier would copy the old count.
 */
interface Made {
  l: SettingLogic;
  tab: TabParentLogic;
  asked: string[][];
  restarts: number;
  tree: ScriptedTempTree;
  backgrounds: string[];
}

/** The tab shell shows Space, Item and User; Tag (hidden) and a second Item plate come only in the full list. */
function setting(answer: boolean | null = true, tree = new ScriptedTempTree(), over: Partial<SettingDeps> = {}): Made {
  const backgrounds: string[] = [];
  const tab = new TabParentLogic({ selectBackground: async (_l, kind) => void backgrounds.push(kind) });
  runInAction(() => {
    tab.pageConfigs.replace([tabOf(['Space', '空间'], ['Item', '物品']), tabOf(['User', null])]);
    tab.allPageConfigs.replace([tabOf(['Space', '空间'], ['Item', '物品'], ['Tag', '标签']), tabOf(['User', null], ['Item', '物品2'])]);
  });
  // Created before the logic because the `confirm` and `restart` closures write to it; the cast
  // covers `l`, which is assigned next. The tab lists are already filled, as the constructor takes
  // its options from them once.
  const made = { tab, asked: [] as string[][], restarts: 0, tree, backgrounds } as unknown as Made;
  made.l = new SettingLogic(tab, {
    tempSize: () => tree.size(),
    clearTemp: () => tree.clear(),
    confirm: async (...a) => (made.asked.push(a.filter((x): x is string => x !== undefined)), answer),
    restart: () => void made.restarts++,
    ...over,
  });
  return made;
}

const names = (models: NormalPopModel<unknown>[]) => models.map((m) => m.name);
/**
 * Matches by value, so "Item" picks both plates of that type.
 */
const choose = (models: NormalPopModel<string>[], ...values: string[]) => models.filter((m) => values.includes(m.value));

describe('plate options', () => {
  it('takes home options from the visible tabs and block options from all tabs without "User"; an unnamed plate is "个人中心"', () => {
    const { l } = setting();
    expect(names(l.homeOptions)).toEqual(['空间', '物品', '个人中心']);
    // Plates sharing a type are not merged: both "物品" and "物品2" remain.
    expect(names(l.blockOptions)).toEqual(['空间', '物品', '标签', '物品2']);
  });

  it.each([
    ['nothing chosen hides every offered plate', [], ['Space', 'Item', 'Tag', 'Item']],
    ['a type offered twice stays when either is chosen', ['Item'], ['Space', 'Tag']],
    ['all chosen hides none', ['Space', 'Item', 'Tag'], []],
  ])('%s', (_name, chosen, hidden) => {
    const { l } = setting();
    // Choosing "Item" keeps that type, so the offered Space, Item, Tag, Item leaves Space and Tag.
    // With nothing chosen, "Item" appears twice in the result.
    expect(hiddenKeys(l.blockOptions, choose(l.blockOptions, ...chosen))).toEqual(hidden);
  });

  it('marks the chips of shown plates; hiding stores the keys and asks for the restart', async () => {
    // Not awaited: the chips built below rely on the new value being readable at once.
    SP.setCustomBlock(['Tag']);
    const { l, asked } = setting(false);
    expect(l.blockChips().map((m) => m.selected)).toEqual([true, true, false, true]);
    await l.chooseBlocks(choose(l.blockChips(), 'Space'));
    // The new list replaces the stored one: just Space was chosen, so the other three offered
    // plates are hidden, the repeated type included.
    expect(SP.customBlock).toEqual(['Item', 'Tag', 'Item']);
    expect(asked).toEqual([['暂不重启', '立即重启', '提醒', '设置完成，重新启动应用后生效']]);
  });

  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('the restart prompt answered %s restarts %i times', async (answer, restarts) => {
    const m = setting(answer);
    // Unlike an empty home choice, an empty block choice is carried out: it hides all the offered
    // types and still prompts.
    await m.l.chooseBlocks([]);
    expect(m.restarts).toBe(restarts);
  });

  it('the home plate: the chosen type is stored and marked as the user\'s; an empty choice changes nothing', () => {
    const { l } = setting();
    expect(l.homePageName).toBe('物品');
    expect(l.homeChips().map((m) => m.selected)).toEqual([false, true, false]);
    l.chooseHome([]);
    // An empty choice returns before either preference is written, so the initial "Item" is not
    // marked as chosen by the user.
    expect([SP.homePage, SP.userHasSetHome]).toEqual(['Item', false]);
    l.chooseHome(choose(l.homeChips(), 'User'));
    expect([l.homePage, l.homePageKey, l.homePageName, SP.homePage, SP.userHasSetHome]).toEqual(['User', 'User', '个人中心', 'User', true]);
  });
});

describe('display switches', () => {
  // The name can be blank because these switches look at the value alone.
  const chip = (value: number) => [new NormalPopModel('', value, true)];
  type Pick = (l: SettingLogic, chosen: NormalPopModel<number>[]) => void;
  // Value 0 turns the first three switches on, but the calendar counts 1 as on, so its chip 0
  // turns the default true into false.
  it.each<[string, 'isGlobalList' | 'isImageFull' | 'left' | 'calendarSimple', boolean, Pick, number, boolean]>([
    ['style', 'isGlobalList', false, (l, c) => l.chooseStyle(c), 0, true],
    ['picture fit', 'isImageFull', true, (l, c) => l.chooseImage(c), 1, false],
    ['hand', 'left', false, (l, c) => l.chooseHand(c), 0, true],
    ['calendar', 'calendarSimple', true, (l, c) => l.chooseCalendar(c), 0, false],
  ])('%s: a chip sets %s and its preference; the selected chip tapped again changes nothing', (_n, key, before, pick, value, after) => {
    const { l, tab } = setting();
    expect(tab[key]).toBe(before);
    // An empty list stands for tapping the chip already selected.
    pick(l, []);
    expect([tab[key], SP[key]]).toEqual([before, before]);
    pick(l, chip(value));
    expect([tab[key], SP[key]]).toEqual([after, after]);
  });

  it('rows 5 to 7 notify the goods lists that follow the list style; row 3 changes it', () => {
    const { l, tab } = setting();
    let seen = 0;
    // The three rows report a change while the value stays the same. MobX's default comparison
    // would suppress the effect, so `equals` treats each report as different.
    const stop = reaction(
      () => tab.isGlobalList,
      () => seen++,
      { equals: () => false },
    );
    l.chooseImage(chip(1));
    l.chooseHand(chip(0));
    l.chooseCalendar(chip(0));
    expect(seen).toBe(3);
    l.chooseStyle(chip(0));
    // Chip 0 turns the list style from false to true, adding one ordinary notification to the
    // three forced ones.
    expect(seen).toBe(4);
    stop();
  });

  it('the background row hands the chosen kind on', async () => {
    const m = setting();
    await m.l.chooseBackground([new NormalPopModel('颜色', 1, true)]);
    await m.l.chooseBackground([]);
    // The chip's name is handed on, not its value; an empty choice becomes an empty string.
    expect(m.backgrounds).toEqual(['颜色', '']);
  });

  it('the tip switch flips the stored flag and the tip cards on every tap', () => {
    const { l, tab } = setting();
    l.toggleHelp();
    expect([SP.hiddenHelp, tab.showHelp]).toEqual([true, false]);
    l.toggleHelp();
    expect([SP.hiddenHelp, tab.showHelp]).toEqual([false, true]);
  });
});

describe('cache', () => {
  // Division happens strictly above 1024: 1024 stays in bytes, while 1025 / 1024 is about 1.001
  // and shows as "1K". "G" is the last unit, so 2 ** 42 stops at "4096G".
  it.each([
    [0, '0B'],
    [1024, '1024B'],
    [1025, '1K'],
    [1536, '1.5K'],
    [1048576, '1024K'],
    [1048577, '1M'],
    [2 ** 40, '1024G'],
    [2 ** 42, '4096G'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });

  // The files add up to 1000 + 2000 + 72 = 3072 bytes, exactly "3K"; the link and the empty folder
  // add nothing.
  const tree = () => new ScriptedTempTree({ 'a.jpg': 1000, 'image_cache/x': 2000, 'image_cache/sub/y': 72, 'empty/': 0 }, ['outside_link']);

  it('measures the files below the folder, links counted 0', async () => {
    const { l } = setting(true, tree());
    expect(l.cacheSize).toBe('0B');
    await l.measure();
    expect(l.cacheSize).toBe('3K');
  });

  it('clears only what is inside, depth first, links without following them, then measures again', async () => {
    const m = setting(true, tree());
    await m.l.measure();
    await m.l.clearCache();
    expect(m.asked).toEqual([['取消', '确定', '确定清除缓存？']]);
    // A folder follows its contents: `y` goes before `sub`, and `image_cache` comes after both
    // `sub` and `x`.
    expect(m.tree.removed).toEqual(['a.jpg', 'empty', 'image_cache/sub/y', 'image_cache/sub', 'image_cache/x', 'image_cache', 'outside_link']);
    expect(await m.tree.list('')).toEqual([]);
    expect(m.l.cacheSize).toBe('0B');
    expect(hud).toEqual(['busy', 'dismiss']);
  });

  it('a failure stops the clearing, tells the user and shows the size measured after it', async () => {
    const t = tree();
    t.failOn = 'image_cache/sub/y';
    const m = setting(true, t);
    await m.l.clearCache();
    expect(m.tree.removed).toEqual(['a.jpg', 'empty']);
    // With `a.jpg` gone, 2000 + 72 = 2072 bytes remain, and 2072 / 1024 is about 2.023.
    expect(m.l.cacheSize).toBe('2.02K');
    expect(hud).toEqual(['busy', `error:${CLEAR_FAILED_TEXT}`]);
    // The flag must drop after a failure too, since `clearCache` returns at once while it is set.
    expect(m.l.clearing).toBe(false);
  });

  it('a declined prompt deletes nothing', async () => {
    const m = setting(false, tree());
    await m.l.clearCache();
    expect(m.tree.removed).toEqual([]);
  });

  it('a measurement that ends after the clearing does not overwrite the new size', async () => {
    let release!: (n: number) => void;
    const t = tree();
    let first = true;
    const m = setting(true, t, {
      // The first measurement hangs until `release` is called; later ones read the tree directly.
      tempSize: () => {
        if (!first) return t.size();
        first = false;
        return new Promise<number>((r) => (release = r));
      },
    });
    // Awaiting here would deadlock, as `release` is called further down. `measure` reaches
    // `tempSize` synchronously, so `release` is already assigned.
    const initial = m.l.measure();
    await m.l.clearCache();
    release(3072);
    await initial;
    // The measurement inside `clearCache` raised the generation counter, so the late 3072 belongs
    // to an older generation and is dropped instead of showing "3K".
    expect(m.l.cacheSize).toBe('0B');
  });
});
