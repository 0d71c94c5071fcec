// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { ChipGrid } from './chip_grid';
import { showSlideInPanel, SlideInFrame } from './slide_in_panel';
import type { SlideInMotion } from './slide_in_motion';

dialogStage();
afterEach(() => vi.useRealTimers());

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Each click gets its own `act`, so React has rendered its effect before the next tap. A missing
 * element throws its id.
 */
const tap = (id: string) =>
  act(() => {
    const el = q(id);
    if (!el) throw new Error(`no ${id}`);
    el.click();
  });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Stands in for a real filter panel. Confirm sends the `chosen` of the latest render, so a tap
 * must be rendered before confirm is pressed. Choices are kept in tap order.
 */
function Panel({ motion }: { motion: SlideInMotion<string[] | false> }) {
  const [chosen, setChosen] = useState<string[]>([]);
  const names = ['甲', '乙', '丙', '丁'];
  return (
    <SlideInFrame motion={motion} onReset={() => setChosen([])} onConfirm={() => motion.finish(chosen)}>
      <ChipGrid
        columns={3}
        ratio={2.6}
        chips={names.map((n) => ({ key: n, name: n, selected: chosen.includes(n) }))}
        onTap={(k) => setChosen((c) => (c.includes(k) ? c.filter((x) => x !== k) : [...c, k]))}
      />
    </SlideInFrame>
  );
}

async function open() {
  // The clock is faked before opening, because the slide-in timer is set as the panel mounts.
  vi.useFakeTimers();
  // A marker no close can produce: false and undefined are both real results here.
  let settled: unknown = 'open';
  const { answer } = await openDialog(() => showSlideInPanel<string[] | false>((m) => <Panel motion={m} />, false));
  void answer.then((v) => (settled = v));
  // The empty async `act` lets pending promise callbacks run first; the comma expression then
  // reads `settled` as they left it.
  return { answer, settled: async () => (await act(async () => undefined), settled) };
}

describe('slide-in filter panel', () => {
  it('slides in 50 ms after opening; confirm closes 250 ms later with the chips chosen, later taps ignored', async () => {
    const p = await open();
    expect(q('slide-panel-sheet')!.dataset.left).toBe('375');
    await wait(49);
    expect(q('slide-panel-sheet')!.dataset.left).toBe('375');
    await wait(1);
    expect(q('slide-panel-sheet')!.dataset.left).toBe('60');
    expect(q('slide-panel-sheet')!.style.width).toBe('315px');
    expect(q('slide-panel-backdrop')!.style.background).toBe('rgba(0, 0, 0, 0.5)');

    // 丙 is tapped on and off again, and 乙 comes before 甲, so the expected answer is 乙, 甲: the
    // order of the taps, not that of the grid.
    tap('chip-乙');
    tap('chip-甲');
    tap('chip-丙');
    tap('chip-丙');
    expect(q('chip-乙')!.getAttribute('aria-pressed')).toBe('true');
    expect(q('chip-乙')!.style.background).toBe('rgb(200, 145, 37)');
    expect(q('chip-丙')!.getAttribute('aria-pressed')).toBe('false');

    tap('slide-panel-confirm');
    expect(q('slide-panel-sheet')!.dataset.left).toBe('375');
    // The panel is already closing, so this cancel is dropped by the guard in `finish`. Otherwise
    // the answer could become false instead of the chips.
    tap('slide-panel-backdrop');
    await wait(249);
    expect(await p.settled()).toBe('open');
    await wait(1);
    expect(await p.settled()).toEqual(['乙', '甲']);
    expect(CustomNavigatorObserver.instance.stack).toHaveLength(0);
  });

  it('reset clears the choices and stays open; the backdrop closes with the cancel result', async () => {
    const p = await open();
    await wait(50);
    tap('chip-丁');
    tap('slide-panel-reset');
    expect(q('chip-丁')!.getAttribute('aria-pressed')).toBe('false');
    expect(q('slide-panel')).not.toBeNull();
    // A backdrop tap goes through `finish` too, so the cancel result false arrives only after the
    // 250 ms slide.
    tap('slide-panel-backdrop');
    await wait(250);
    expect(await p.settled()).toBe(false);
  });

  it('ignores taps on the transparent barrier; the system back closes at once without a result', async () => {
    const p = await open();
    const barrier = q('dialog-backdrop')!;
    expect(barrier.style.background).not.toContain('rgba');
    // The click lands on the dialog route's barrier, not on the panel's own backdrop, and the
    // route must stay on the stack.
    act(() => barrier.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(CustomNavigatorObserver.instance.stack).toHaveLength(1);
    // No time is advanced after this, so the answer can't have waited for a slide. Undefined
    // differs from the cancel result false and from the marker 'open'.
    act(() => CustomNavigatorObserver.instance.handleBack());
    expect(await p.settled()).toBeUndefined();
  });
});
