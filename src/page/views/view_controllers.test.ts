/*
 * Checks the rules and handles behind the small views without rendering them. The period
 * controllers pass calls on to hooks a view attaches, and the popup controller tells its listeners
 * and is handed to its owner after a delay. The chip functions mark the models they are given in
 * place, so each test builds its own. The slider functions are pure arithmetic, while a tip fold
 * goes to a preference and to a shared state that must end up equal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  canStepDown,
  canStepUp,
  filterStepperInput,
  NormalPopModel,
  nextPeriodKey,
  NumberPeriodController,
  parseStepperNumber,
  periodLabel,
  PeriodController,
  PopupMenuController,
  selectedPopModels,
  startCall,
  tapPopModel,
  clearPopModels,
} from './view_controllers';
import { sliderKeyValue, sliderProgressWidth, sliderThumbLeft, sliderValueAt } from './slider_math';
import { isTipFolded, isTipShown, toggleTipFold, type TipFoldPrefs, type TipFoldState } from './tip_fold';

describe('controllers before and after the view is built', () => {
  it('answer null and ignore resets until hooks are installed', () => {
    const n = new NumberPeriodController();
    const p = new PeriodController();
    expect([n.number, n.type, p.type]).toEqual([null, null, null]);
    expect(() => {
      n.resetNumber(3);
      n.resetType('Week');
      p.reset('Day');
    }).not.toThrow();
  });

  it('reach the latest installed hooks', () => {
    const n = new NumberPeriodController();
    // Plays the part of the view's text field: the hooks read and write it when called, so a later
    // change shows without attaching again.
    let text = '0';
    const install = (tag: string) =>
      n.attach({
        number: () => parseStepperNumber(text),
        resetNumber: (v) => (text = `${tag}${v}`),
        type: () => tag,
        resetType: () => {},
      });
    install('a');
    // The second install must replace the first: through the old hook the text would become 'a12'
    // instead of '12'. Its empty tag also checks that an empty type is passed on as '' and not
    // turned into null.
    install('');
    n.resetNumber(12);
    expect([n.number, n.type]).toEqual([12, '']);
    text = '';
    expect(n.number).toBeNull();
  });
});

describe('stepper and unit chip rules', () => {
  // Only whole numbers count, with an optional minus; an empty field gives null, not 0, so a
  // caller can tell the two apart.
  it.each([
    ['0', 0],
    ['12', 12],
    ['-1', -1],
    ['', null],
    ['abc', null],
    ['1.5', null],
  ])('number of %j is %s', (t, n) => expect(parseStepperNumber(t)).toBe(n));

  // Typing keeps at most five digits and drops a minus, although the parser above accepts one.
  it.each([
    ['12a', '12'],
    ['123456', '12345'],
    ['-3', '3'],
    ['', ''],
  ])('typing %j keeps %j', (t, want) => expect(filterStepperInput(t)).toBe(want));

  // Both limits belong to the range: at 9999 a step up to 10000 is still allowed, at 10000 it is
  // not.
  it.each([
    [0, 0, 10000, false, true],
    [-10000, -10000, 10000, false, true],
    [1, 0, 10000, true, true],
    [10000, 0, 10000, true, false],
    [9999, 0, 10000, true, true],
  ])('at %i in [%i, %i]: down %s, up %s', (n, min, max, down, up) => {
    expect([canStepDown(n, min), canStepUp(n, max)]).toEqual([down, up]);
  });

  // After the last key comes the first again. A current key outside the list is kept as it is,
  // which also covers the empty list.
  it.each([
    [['Day', 'Month'], 'Day', 'Month'],
    [['Day', 'Month'], 'Month', 'Day'],
    [['Day', 'Week', 'Month', 'Year'], 'Year', 'Day'],
    [['Day', 'Month'], 'Hour', 'Hour'],
    [[], '', ''],
  ])('after %j at %s comes %s', (keys, cur, next) => expect(nextPeriodKey(keys, cur)).toBe(next));

  // A key without a label of its own, such as Hour, is shown unchanged.
  it.each([
    ['Year', '年'],
    ['Month', '月'],
    ['Week', '周'],
    ['Day', '天'],
    ['Barcode', '条码'],
    ['Model', '型号'],
    ['Hour', 'Hour'],
  ])('%s is shown as %s', (k, label) => expect(periodLabel(k)).toBe(label));
});

describe('chip popup choice', () => {
  const chips = () => ['a', 'b', 'c'].map((n, i) => new NormalPopModel(n, i));
  const names = (ms: NormalPopModel[]) => selectedPopModels(ms).map((m) => m.name);

  it('single choice moves the mark and a second tap clears it', () => {
    const ms = chips();
    tapPopModel(ms, ms[0], false);
    tapPopModel(ms, ms[2], false);
    expect(names(ms)).toEqual(['c']);
    tapPopModel(ms, ms[2], false);
    expect(names(ms)).toEqual([]);
  });

  it('multiple choice toggles one chip at a time, reported in list order', () => {
    const ms = chips();
    // The taps go c then a, yet the answer is a, c: the selection is read off the list and keeps
    // no record of tap order.
    tapPopModel(ms, ms[2], true);
    tapPopModel(ms, ms[0], true);
    expect(names(ms)).toEqual(['a', 'c']);
    tapPopModel(ms, ms[2], true);
    expect(names(ms)).toEqual(['a']);
    clearPopModels(ms);
    expect(names(ms)).toEqual([]);
  });
});

describe('popup menu controller', () => {
  afterEach(() => vi.useRealTimers());

  it('tells listeners of changes; show always tells so an open panel redraws', () => {
    const c = new PopupMenuController();
    const heard = vi.fn();
    const off = c.addListener(heard);
    // Three calls are expected from four changes: the toggle opens and tells, the show tells
    // although the menu is open, the first hide tells, and the second hide changes nothing and
    // stays silent.
    c.toggleMenu();
    c.showMenu();
    c.hideMenu();
    c.hideMenu();
    expect(heard).toHaveBeenCalledTimes(3);
    off();
    // After `off` the count stays at 3 while the menu still opens, so removing a listener leaves
    // the state working.
    c.toggleMenu();
    expect([heard.mock.calls.length, c.isShowing]).toEqual([3, true]);
  });

  it('is handed to the owner 300 ms after start, and never without a callback', () => {
    vi.useFakeTimers();
    const c = new PopupMenuController();
    const owner = vi.fn();
    startCall(c, owner);
    vi.advanceTimersByTime(299);
    expect(owner).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(owner).toHaveBeenCalledWith(c);
    expect(() => {
      startCall(c, undefined);
      vi.advanceTimersByTime(300);
    }).not.toThrow();
  });

  it('is not handed out when the popup goes away first', () => {
    vi.useFakeTimers();
    const owner = vi.fn();
    // `startCall` returns the function that stops the pending handover, which an owner going away
    // must call.
    const cancel = startCall(new PopupMenuController(), owner);
    cancel();
    vi.advanceTimersByTime(1000);
    expect(owner).not.toHaveBeenCalled();
  });
});

describe('progress slider', () => {
  // The position is clamped to the bar, then its share is rounded to one decimal: 34 of 100 gives
  // 0.3, 96 gives 1, and -20 and 250 end at 0 and 1.
  it.each([
    [0, 0],
    [-20, 0],
    [34, 0.3],
    [36, 0.4],
    [96, 1],
    [100, 1],
    [250, 1],
  ])('a touch at %i of 100 gives %d of the range', (x, f) => {
    expect(sliderValueAt(x, 100, 0, 1)).toBeCloseTo(f, 10);
  });

  it('steps in tenths of an offset range', () => {
    // Tries every whole pixel from 0 to 100. Rounding removes floating-point noise before the set
    // is compared, leaving eleven stops; pixel 34 becomes 0.3 * 100 + 20 = 50.
    const values = Array.from({ length: 101 }, (_, x) => sliderValueAt(x, 100, 20, 120));
    expect(new Set(values.map((v) => Math.round(v)))).toEqual(new Set([20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120]));
    expect(sliderValueAt(34, 100, 20, 120)).toBeCloseTo(50, 10);
  });

  // At value 1 the progress is 3 px and the thumb starts at 3 - 10 = -7, outside the bar. With min
  // equal to max the result is 0, where the plain formula would divide 0 by 0 and give NaN.
  it.each([
    [0, 0, 100, 300, 0, 0],
    [50, 0, 100, 300, 150, 140],
    [1, 0, 100, 300, 3, -7],
    [5, 5, 5, 300, 0, 0],
  ])('value %d in [%d, %d] over %d draws progress %d and thumb at %d', (v, min, max, w, p, thumb) => {
    const pw = sliderProgressWidth(v, min, max, w);
    expect([pw, sliderThumbLeft(pw)]).toEqual([p, thumb]);
  });

  // A step is a tenth of the range, so 20 within [0, 200], and 190 + 20 is cut back to 200. In
  // binary floating point 0.7 + 0.1 falls just short of 0.8; the rounding to ten decimals makes
  // the exact comparison hold.
  it.each([
    ['ArrowRight', 30, 0, 200, 50],
    ['ArrowUp', 30, 0, 200, 50],
    ['PageUp', 30, 0, 200, 50],
    ['ArrowLeft', 30, 0, 200, 10],
    ['ArrowDown', 30, 0, 200, 10],
    ['PageDown', 30, 0, 200, 10],
    ['ArrowRight', 190, 0, 200, 200],
    ['ArrowLeft', 10, 0, 200, 0],
    ['ArrowRight', 0.7, 0, 1, 0.8],
    ['ArrowLeft', 25, 20, 120, 20],
    ['Home', 70, 20, 120, 20],
    ['End', 70, 20, 120, 120],
    ['Enter', 70, 20, 120, null],
    ['a', 70, 20, 120, null],
  ])('%s at %d in [%d, %d] moves to %j', (key, v, min, max, to) => {
    expect(sliderKeyValue(key, v, min, max)).toBe(to);
  });
});

describe('tip card folding', () => {
  class MemPrefs implements TipFoldPrefs {
    helpCloseList: string[] = [];
    setHelpCloseList(list: string[]) {
      this.helpCloseList = [...list];
    }
  }
  /** What the tab shell does at start: copy the stored list. */
  const start = (prefs: MemPrefs, showHelp = true): TipFoldState => ({ helpCloseList: [...prefs.helpCloseList], showHelp });
  const space = { plateType: 'Space', plateTip: '空间提示' };
  const item = { plateType: 'Item', plateTip: '物品提示' };

  it('keeps a fold across starts and unfolds only the tapped plate type', () => {
    // Each `start` stands for a new launch that knows only what the preference holds, so a fold
    // seen after it must have been stored.
    const prefs = new MemPrefs();
    let state = start(prefs);
    toggleTipFold(space, state, prefs);
    toggleTipFold(item, state, prefs);
    expect(isTipFolded(space, state)).toBe(true);

    state = start(prefs);
    expect([isTipFolded(space, state), isTipFolded(item, state)]).toEqual([true, true]);
    // Only the first entry equal to the plate type is taken out, so Item stays folded.
    toggleTipFold(space, state, prefs);
    expect(prefs.helpCloseList).toEqual(['Item']);
    expect([isTipFolded(space, start(prefs)), isTipFolded(item, start(prefs))]).toEqual([false, true]);
  });

  it('unfolds a plate type that only the shared state holds', () => {
    const prefs = new MemPrefs();
    // The shared state, not the preference, decides between folding and unfolding. Here it holds
    // Space, so the tap unfolds; the stored list has no such entry to remove, and its empty
    // content then replaces the shared list.
    const state: TipFoldState = { helpCloseList: ['Space'], showHelp: true };
    toggleTipFold(space, state, prefs);
    expect([state.helpCloseList, prefs.helpCloseList]).toEqual([[], []]);
  });

  // A tip needs a plate, a non-empty text and the switch on; a plate without the `plateTip` field
  // counts as having no text.
  it.each([
    [space, true, true],
    [space, false, false],
    [{ plateType: 'Space', plateTip: '' }, true, false],
    [{ plateType: 'Space' }, true, false],
    [null, true, false],
  ])('plate %j with tips on %s is shown: %s', (plate, showHelp, shown) => {
    expect(isTipShown(plate, { helpCloseList: [], showHelp })).toBe(shown);
  });

  // The switch and the fold list are separate: hiding all tips must not touch the list, or the
  // fold would be lost when they come back.
  it('switching tips off and on keeps the fold', () => {
    const prefs = new MemPrefs();
    const state = start(prefs);
    toggleTipFold(space, state, prefs);
    state.showHelp = false;
    expect(isTipShown(space, state)).toBe(false);
    state.showHelp = true;
    expect([isTipShown(space, state), isTipFolded(space, state)]).toEqual([true, true]);
  });
});
