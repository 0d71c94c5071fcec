// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyBoxSearchRang } from '../../bean/my_box_search_rang';
import { MoreOptionsView } from './more_options_view';
import { NormalPopView } from './normal_pop_view';
import { NumberPeriodView, PeriodView } from './number_period_view';
import { SearchRangView } from './search_rang_view';
import { SliderController } from './slider_controller';
import {
  MoreOptionModel,
  NormalPopModel,
  NumberPeriodController,
  PeriodController,
  type PopupMenuController,
} from './view_controllers';
import { reactStage } from '../../test_support/react_stage';

// The tip card finds the tab shell's state by type; these tests hand it their own.
vi.mock('../tab_parent_logic', () => ({ TabParentLogic: class {} }));

afterEach(() => {
  document.body.innerHTML = '';
  // Restores the real clock even when a test that faked it fails halfway, so the next test does
  // not hang on timers that no one advances.
  vi.useRealTimers();
});
const stage = reactStage();

const render = (ui: ReactNode) => act(() => stage.root.render(ui));
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * `click()` alone sends no pointer event, while a finger's touch sends pointerdown first. Both are
 * sent so that code listening for either one reacts, such as a popup that closes on a touch
 * outside.
 */
const tap = (id: string) =>
  act(() => {
    const el = q(id);
    if (!el) throw new Error(`no ${id}`);
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    el.click();
  });
const type = (id: string, value: string) =>
  act(() => {
    const el = q(id) as HTMLInputElement;
    // React puts its own `value` setter on the input to remember the last value it saw. Setting
    // through the prototype's setter bypasses that record, so React takes the input event as a
    // real change and calls the change handler.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
const field = (id: string) => (q(id) as HTMLInputElement).value;

describe('NumberPeriodView and PeriodView', () => {
  it('install their hooks on the first build', () => {
    const c = new NumberPeriodController();
    expect([c.number, c.type]).toEqual([null, null]);
    render(<NumberPeriodView keys={['Day', 'Month']} controller={c} testId="s" />);
    expect([c.number, c.type, field('s-field')]).toEqual([0, 'Day', '0']);
    // The resets come from outside the view, so `act` is needed for their renders to finish before
    // the field is read.
    act(() => {
      c.resetNumber(42);
      c.resetType('Month');
    });
    // Rendering again with the same props must keep the 42 and the month: the values live in the
    // view and are not started afresh by its owner.
    render(<NumberPeriodView keys={['Day', 'Month']} controller={c} testId="s" />);
    expect([field('s-field'), q('s-unit')!.textContent]).toEqual(['42', '月']);
  });

  it('steps between min and max; an empty field counts as 0 and reads as null', () => {
    const c = new NumberPeriodController();
    render(<NumberPeriodView keys={['Day']} controller={c} min={0} max={2} testId="s" />);
    // An empty field reads as null, yet steps as if it were 0. Minus would pass the minimum 0, so
    // the field stays empty; plus then gives 1 and 2, and the third plus stops at the maximum.
    type('s-field', '');
    expect(c.number).toBeNull();
    tap('s-minus');
    expect(field('s-field')).toBe('');
    tap('s-plus');
    tap('s-plus');
    tap('s-plus');
    expect(c.number).toBe(2);
    expect(q('s-plus')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('goes below zero with a negative min and keeps digits only when typed', () => {
    const c = new NumberPeriodController();
    render(<NumberPeriodView keys={['Day']} controller={c} min={-10000} max={10000} testId="s" />);
    // A negative number can be reached with the minus button. Typing goes through the filter,
    // which keeps digits only, five at most.
    tap('s-minus');
    expect(field('s-field')).toBe('-1');
    type('s-field', '12a');
    expect(field('s-field')).toBe('12');
    type('s-field', '123456');
    expect(field('s-field')).toBe('12345');
  });

  it('cycles the unit chip and stays on a reset key outside the list', () => {
    const c = new PeriodController();
    render(<PeriodView keys={['Day', 'Month']} controller={c} testId="p" />);
    const seen = [q('p')!.textContent];
    tap('p');
    seen.push(q('p')!.textContent);
    tap('p');
    seen.push(q('p')!.textContent);
    expect(seen).toEqual(['天', '月', '天']);
    // Hour is not among the keys, so there is no next one to move to, and the tap leaves both the
    // chip and the controller's type on it.
    act(() => c.reset('Hour'));
    tap('p');
    expect([q('p')!.textContent, c.type]).toEqual(['Hour', 'Hour']);
  });

  it('shows an empty chip for an empty unit list', () => {
    const c = new PeriodController();
    // With no keys the type is an empty string, not null: null is the answer before the view is
    // built.
    render(<PeriodView keys={[]} controller={c} testId="p" />);
    tap('p');
    expect([q('p')!.textContent, c.type]).toEqual(['', '']);
  });
});

describe('NormalPopView', () => {
  const chips = (n: number) => Array.from({ length: n }, (_, i) => new NormalPopModel(`c${i}`, i));
  const names = (ms: NormalPopModel[]) => ms.map((m) => m.name);

  it('single choice without buttons closes and reports on each tap', () => {
    // The same models serve all three openings and carry their mark from one to the next. That is
    // why the last tap on c2 finds it selected, clears it and reports an empty list.
    const models = chips(3);
    const onSelect = vi.fn();
    render(<NormalPopView models={models} onSelect={onSelect} testId="np"><span>open</span></NormalPopView>);
    tap('np');
    tap('np-chip-1');
    expect(q('np-panel')).toBeNull();
    tap('np');
    tap('np-chip-2');
    // The panel closes after each choice, so it has to be opened again before the next chip exists
    // to be tapped.
    tap('np');
    tap('np-chip-2');
    expect(onSelect.mock.calls.map((c) => names(c[0]))).toEqual([['c1'], ['c2'], []]);
  });

  it('multiple choice with buttons stays open until "确定"; "清空" clears', () => {
    const models = chips(4);
    const onSelect = vi.fn();
    render(
      <NormalPopView models={models} isMulti showButtons onSelect={onSelect} testId="np">
        <span>open</span>
      </NormalPopView>,
    );
    tap('np');
    // Chip 3 is tapped before chip 0, but the confirmed list follows the order of the models: c0,
    // c3.
    tap('np-chip-3');
    tap('np-chip-0');
    expect(q('np-panel')).not.toBeNull();
    expect(q('np-chip-0')!.getAttribute('aria-checked')).toBe('true');
    tap('np-confirm');
    expect(names(onSelect.mock.calls[0][0])).toEqual(['c0', 'c3']);
    tap('np');
    tap('np-clear');
    // Clearing takes effect on the owner's models at once, before confirm is pressed.
    expect(models.some((m) => m.selected)).toBe(false);
    tap('np-confirm');
    expect(onSelect.mock.calls[1][0]).toEqual([]);
  });

  // Ten chips are the most the panel shows without a scroller; the eleventh adds one.
  it.each([
    [10, false],
    [11, true],
  ])('%i chips scroll: %s', (n, scrolls) => {
    render(<NormalPopView models={chips(n)} onSelect={() => {}} testId="np"><span>open</span></NormalPopView>);
    tap('np');
    expect(q('np-scroller') !== null).toBe(scrolls);
  });

  it('closes on a touch outside without reporting', () => {
    const onSelect = vi.fn();
    render(
      <>
        <NormalPopView models={chips(2)} onSelect={onSelect} testId="np"><span>open</span></NormalPopView>
        <div data-testid="elsewhere" />
      </>,
    );
    // The tap on `elsewhere` starts with a pointerdown outside the panel. It must close the panel
    // without calling `onSelect`, since nothing was chosen.
    tap('np');
    tap('elsewhere');
    expect([q('np-panel'), onSelect.mock.calls.length]).toEqual([null, 0]);
  });

  it('hands its controller out 300 ms after the first build, never without a callback', () => {
    // The clock is faked before the render, because the 300 ms start counting with the first
    // build.
    vi.useFakeTimers();
    let ctrl: PopupMenuController | undefined;
    render(<NormalPopView models={chips(2)} onSelect={() => {}} onController={(c) => (ctrl = c)} testId="np"><span /></NormalPopView>);
    act(() => vi.advanceTimersByTime(299));
    expect(ctrl).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    // Opens the panel through the handed-out controller, with no tap on the view, which shows that
    // it drives this very popup.
    act(() => ctrl!.showMenu());
    expect(q('np-panel')).not.toBeNull();
  });
});

describe('MoreOptionsView', () => {
  it('reports the tapped row after closing', () => {
    const onSelect = vi.fn();
    const models = [new MoreOptionModel('重置', 'assets/v2_1/reset.png', 0), new MoreOptionModel('删除', 'assets/matter_tools_delete_on.png', 1)];
    render(<MoreOptionsView models={models} onSelect={onSelect} testId="mo" />);
    tap('mo');
    tap('mo-row-1');
    // The row is reported as the same model object that was passed in, and the panel is gone by
    // then.
    expect([q('mo-panel'), onSelect.mock.calls[0][0]]).toEqual([null, models[1]]);
  });
});

describe('SearchRangView', () => {
  const view = (rang: MyBoxSearchRang | null, onChanged = vi.fn()) => (
    <SearchRangView width={300} title="价格" canInput rang={rang} onChanged={onChanged} testId="r" />
  );

  it('writes every keystroke into the owner\'s range and reports it', () => {
    const rang = new MyBoxSearchRang();
    const onChanged = vi.fn();
    render(view(rang, onChanged));
    // Each `type` call stands for one keystroke and sends the field's whole new text, so three
    // calls give three reports, and '12' replaces '1' instead of being added to it.
    type('r-from-field', '1');
    type('r-from-field', '12');
    type('r-to-field', '30');
    expect(onChanged).toHaveBeenCalledTimes(3);
    // `toBe` checks identity: the owner gets its own range object back, changed in place, not a
    // copy.
    expect(onChanged.mock.calls[2][0]).toBe(rang);
    expect(rang.toJson()).toEqual({ from: '12', to: '30' });
  });

  it('is a pair of buttons named by its title, side and date when picked by date, and plain fields when typed', () => {
    // The empty `to` side has no date to read out, so its accessible name ends with the hint 请选择
    // instead.
    const dated = Object.assign(new MyBoxSearchRang(), { from: '2024-05-01', to: '' });
    render(<SearchRangView width={300} title="购买日期" canInput={false} rang={dated} toHint="请选择" onChanged={() => {}} testId="d" />);
    const sides = [q('d-from')!, q('d-to')!];
    expect(sides.map((el) => [el.getAttribute('role'), el.getAttribute('aria-label'), el.tabIndex])).toEqual([
      ['button', '购买日期起 2024-05-01', 0],
      ['button', '购买日期止 请选择', 0],
    ]);
    // With typing allowed the sides hold input fields, so they must not carry the button role.
    render(view(new MyBoxSearchRang()));
    expect([q('r-from')!.getAttribute('role'), q('r-to')!.getAttribute('role')]).toEqual([null, null]);
  });

  it('follows the owner replacing its range, and empties with a null range on each owner build', () => {
    const rang = Object.assign(new MyBoxSearchRang(), { from: '5', to: '9' });
    render(view(rang));
    expect([field('r-from-field'), field('r-to-field')]).toEqual(['5', '9']);
    render(view(new MyBoxSearchRang()));
    expect([field('r-from-field'), field('r-to-field')]).toEqual(['', '']);
    // With a null range there is no object to write into, so the typed 7 lives only in the field.
    // It stays until the owner renders again, which empties the field.
    render(view(null));
    type('r-from-field', '7');
    expect(field('r-from-field')).toBe('7');
    render(view(null));
    expect(field('r-from-field')).toBe('');
  });
});

describe('SliderController', () => {
  it('reports a tap in tenths of the range once the press is held 100 ms or lifted', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(
      <SliderController
        value={0}
        min={0}
        max={200}
        onChanged={onChanged}
        sliderDecoration={{ trackColor: '#eee', progressColor: '#c89125', radius: 2, height: 8, isShowThumb: false, thumbHeight: 0, thumbWidth: 0 }}
        testId="sl"
      />,
    );
    const el = q('sl')!;
    // jsdom does no layout and reports zero sizes, for which `sliderValueAt` gives the minimum
    // whatever the position. The fixed box makes the bar 100 px wide from 0, so `clientX` is also
    // the percentage.
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 8, right: 100, bottom: 8, x: 0, y: 0, toJSON() {} });
    const press = (type: string, x: number) =>
      act(() => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, pointerId: 1 })));
    // Held for the full 100 ms, this press is reported by its timer: 0.3 * 200 = 60. The timer
    // clears itself from the gesture, so lifting the finger does not report a second time.
    press('pointerdown', 34);
    act(() => vi.advanceTimersByTime(100));
    press('pointerup', 34);
    // Lifted before the timer ran, so the release reports instead: 36 rounds to 0.4, and 0.4 * 200
    // = 80.
    press('pointerdown', 36);
    press('pointerup', 36);
    press('pointerdown', 50);
    // 80 px of travel exceeds the slop of 8, so the press becomes a drag and its tap timer is
    // dropped. The position is clamped from 130 to 100, which gives 200; the release of a drag
    // adds no report.
    press('pointermove', 130);
    press('pointerup', 130);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([60, 80, 200]);
  });

  it('shows a touched value until the owner renders again with the value it wants', () => {
    const deco = { trackColor: '#eee', progressColor: '#c89125', radius: 2, height: 8, isShowThumb: true, thumbHeight: 8, thumbWidth: 20 };
    // Builds a new element, and so a new props object, on each call. The slider drops the touched
    // value when its props object changes; its own redraw after a touch keeps the same props, so
    // 0.7 stays visible until the second `render`.
    const ui = () => <SliderController value={0.2} max={1} onChanged={() => {}} sliderDecoration={deco} testId="sl" />;
    render(ui());
    const el = q('sl')!;
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 8, right: 100, bottom: 8, x: 0, y: 0, toJSON() {} });
    act(() => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 70, pointerId: 1 })));
    act(() => el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 70, pointerId: 1 })));
    expect(el.getAttribute('aria-valuenow')).toBe('0.7');
    render(ui());
    expect(el.getAttribute('aria-valuenow')).toBe('0.2');
  });

  it('is a named, focusable slider that arrow keys, Home and End move and that reads its value', () => {
    const onChanged = vi.fn();
    const deco = { trackColor: '#eee', progressColor: '#c89125', radius: 2, height: 3, isShowThumb: false, thumbHeight: 0, thumbWidth: 0 };
    render(<SliderController value={40} max={200} onChanged={onChanged} sliderDecoration={deco} label="进度" valueText={(v) => `第${v}秒`} testId="sl" />);
    const el = q('sl')!;
    expect([el.getAttribute('role'), el.getAttribute('aria-label'), el.getAttribute('aria-valuetext'), el.tabIndex]).toEqual(['slider', '进度', '第40秒', 0]);
    const key = (k: string) => {
      // The event must be cancelable, or `preventDefault` would have no effect and
      // `defaultPrevented` would stay false for every key.
      const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
      act(() => el.dispatchEvent(e));
      return e.defaultPrevented;
    };
    // The owner never renders again, so each key starts from the value shown last, not from the
    // prop 40: 60, 80, 60, then 200 and 0. ArrowDown at 0 changes nothing and is not reported,
    // giving five reports for six keys, but it is still kept from scrolling the page.
    expect(['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home', 'ArrowDown'].map(key)).toEqual([true, true, true, true, true, true]);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([60, 80, 60, 200, 0]);
    expect(el.getAttribute('aria-valuetext')).toBe('第0秒');
    // Other keys go on to the page.
    expect(key('Tab')).toBe(false);
  });

  it('takes touches in a 24 px band around a thinner bar without taking more room', () => {
    const deco = { trackColor: '#eee', progressColor: '#c89125', radius: 2, height: 3, isShowThumb: false, thumbHeight: 0, thumbWidth: 0 };
    render(<SliderController value={0} max={1} onChanged={() => {}} sliderDecoration={deco} testId="sl" />);
    const el = q('sl')!;
    // The box is 24 px high around a bar of 3, leaving (24 - 3) / 2 = 10.5 above and below.
    // Margins of -10.5 take that back, so the row still gives the slider 24 - 21 = 3 px.
    expect([el.style.height, el.style.margin]).toEqual(['24px', '-10.5px 0px']);
    expect((el.firstElementChild as HTMLElement).style.top).toBe('10.5px');
  });
});

describe('MessageView', () => {
  it('folds every card of the plate type at once and remembers it in the preference', async () => {
    const { observable, runInAction } = await import('mobx');
    const { MessageView } = await import('./message_view');
    // Both cards are given this one observable, so a change made through one of them reaches the
    // other without a new render from the test.
    const state = observable({ helpCloseList: [] as string[], showHelp: true });
    const stored: string[][] = [];
    // The setter replaces the held list with a copy and records that copy, so `stored` shows how
    // often the preference was written as well as what it got.
    const prefs = { helpCloseList: [] as string[], setHelpCloseList: (l: string[]) => stored.push((prefs.helpCloseList = [...l])) };
    const plate = { plateType: 'Space', plateTip: '提示文字', plateName: null, plateDocument: null, toJson: () => ({}) };
    render(
      <>
        <MessageView plate={plate} state={state} prefs={prefs} testId="a" />
        <MessageView plate={plate} state={state} prefs={prefs} testId="b" />
      </>,
    );
    expect([q('a-text')?.textContent, q('b-text')?.textContent]).toEqual(['提示文字', '提示文字']);
    tap('a-header');
    // One tap on card a hides the text of b too, as they share the plate type, and writes the
    // preference exactly once.
    expect([q('a-text'), q('b-text'), stored]).toEqual([null, null, [['Space']]]);
    // `runInAction` keeps MobX from warning about a change outside an action, and `act` waits for
    // the render that follows. The switch removes the whole card, not just its text.
    act(() => runInAction(() => (state.showHelp = false)));
    expect(q('a')).toBeNull();
  });
});
