// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { RefreshController } from '../../utils/refresh_helper';
import { PLAIN_ROWS, RefreshGrid } from './refresh_grid';
import { pullDrag } from '../../test_support/pull_drag';
import { reactStage } from '../../test_support/react_stage';

/**
 * Exercises `RefreshGrid` on a shared stage: the pull band, the load footer, where rows are
 * placed, and the width the cells are computed from. A `RefreshController` plays the data source,
 * and its reports are what let the grid accept another pull or load, so the tests alternate
 * gestures with reports. The windowed row code sits behind a gate that opens once, in the long
 * grid test, and stays open after that.
 */
const stage = reactStage();

// The window code arrives when the test lets it: until then a long grid is drawn whole.
const windowCode = vi.hoisted(() => {
  // `vi.mock` is hoisted above the imports, so its factory can only use values made in
  // `vi.hoisted`. The promise executor runs at once, so `open` is already assigned when it is
  // returned.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open };
});
// The factory waits on the gate before loading the real module, so an import of the window code
// stays pending until `open` is called.
vi.mock('./refresh_grid_window', async (original) => {
  await windowCode.gate;
  return original();
});

const footer = () => stage.host.querySelector<HTMLButtonElement>('[data-testid="refresh-footer"]');

function render(c: RefreshController, onLoading: () => void, items = ['a', 'b', 'c']) {
  act(() =>
    stage.root.render(
      <RefreshGrid controller={c} items={items} columns={3} aspect={1} rowGap={0} columnGap={0} side={0} itemKey={(s) => s} renderItem={(s) => <span>{s}</span>} onLoading={onLoading} />,
    ),
  );
}

describe('RefreshGrid pull-down', () => {
  it.each(['finger', 'mouse'] as const)('a %s pull refreshes once; the band spins until the controller reports', (by) => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    act(() =>
      stage.root.render(<RefreshGrid controller={c} items={['a']} columns={3} aspect={1} rowGap={0} columnGap={0} side={0} itemKey={(s) => s} renderItem={(s) => <span data-testid="cell">{s}</span>} onRefresh={onRefresh} />),
    );
    const cell = stage.host.querySelector('[data-testid="cell"]')!;
    const band = () => stage.host.querySelector<HTMLElement>('[data-pull]')?.dataset.pull;
    pullDrag(cell, by);
    // The second pull meets `refreshing` still set, so `canStart` refuses it and the count stays
    // 1. The report below clears that flag, which lets the third pull make it 2.
    pullDrag(cell, by);
    expect([onRefresh.mock.calls.length, band()]).toEqual([1, 'refreshing']);
    act(() => c.refreshCompleted());
    pullDrag(cell, by);
    expect([onRefresh.mock.calls.length, band()]).toEqual([2, 'refreshing']);
  });
});

describe('RefreshGrid footer', () => {
  it('asks for one more page per report, ends on no more data, and retries a failed page on a tap', () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    render(c, onLoading);
    act(() => c.loadComplete());
    expect(footer()!.textContent).toBe('上拉加载更多');
    act(() => footer()!.click());
    // The first tap set the grid's `busy` flag, so this one returns early; only a new controller
    // report clears it.
    act(() => footer()!.click());
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => c.loadFailed());
    expect(footer()!.textContent).toBe('加载失败，点击重试');
    // A failed state rules out loading by scroll, but the footer's own click handler still lets a
    // tap through.
    act(() => footer()!.click());
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => c.loadNoData());
    act(() => footer()!.click());
    expect([footer()!.textContent, onLoading.mock.calls.length]).toEqual(['没有更多了', 2]);
  });

  it('shows no footer for an empty list', () => {
    const c = new RefreshController();
    // `onLoading` is given here, so it is the empty list that hides the footer.
    render(c, vi.fn(), []);
    expect(footer()).toBeNull();
  });
});

describe('RefreshGrid rows', () => {
  // Tops of the row elements in DOM order: grid, then the sized box, then its rows.
  const tops = () => [...stage.host.querySelectorAll<HTMLElement>('[data-testid="grid"] > div > div')].map((r) => r.style.top);
  const grid = (count: number) => (
    <RefreshGrid
      testId="grid"
      controller={new RefreshController()}
      items={Array.from({ length: count }, (_, i) => `s${i}`)}
      columns={2}
      aspect={1}
      rowGap={10}
      columnGap={10}
      side={0}
      itemKey={(s) => s}
      renderItem={(s) => <span>{s}</span>}
    />
  );

  it('draws every row of a short grid, one row size apart', () => {
    // 40 items in 2 columns make exactly 20 rows, the largest count still drawn plainly, as
    // windowing starts above `PLAIN_ROWS`.
    act(() => stage.root.render(grid(2 * PLAIN_ROWS)));
    // Row 1 sits at one row size, so its top gives the step for the others.
    const size = parseFloat(tops()[1]);
    expect(tops()).toEqual(Array.from({ length: PLAIN_ROWS }, (_, i) => `${i * size}px`));
  });

  it('draws a long grid whole until its list code is there, then only a window of rows at the same places', async () => {
    // 200 items make 100 rows, enough for windowing, but the gate is shut and the fallback draws
    // them all.
    await act(async () => stage.root.render(grid(200)));
    const plain = tops();
    expect(plain).toHaveLength(100);

    // A phone-sized scroll box.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    onTestFinished(() => height.mockRestore());
    let WindowRows!: (typeof import('./refresh_grid_window'))['WindowRows'];
    await act(async () => {
      windowCode.open();
      ({ WindowRows } = await import('./refresh_grid_window'));
    });
    const box = document.createElement('div');
    const rowSize = parseFloat(plain[1]);
    // Mirrors the layout of the grid above: the cell height is the row size less the row gap of
    // 10, and `inner` is two cells of 100 plus one gap of 10.
    const layout = {
      items: Array.from({ length: 200 }, (_, i) => `s${i}`),
      columns: 2,
      cellW: 100,
      cellH: rowSize - 10,
      inner: 210,
      side: 0,
      columnGap: 10,
      rowSize,
      itemKey: (s: unknown) => String(s),
      renderItem: (s: unknown) => <span>{String(s)}</span>,
    };
    act(() => stage.root.render(<WindowRows layout={layout} rows={100} scroller={() => box} />));
    // `WindowRows` is rendered without the grid around it, so its rows are direct children of the
    // host.
    const windowed = [...stage.host.querySelectorAll<HTMLElement>(':scope > div')].map((r) => r.style.top);
    expect(windowed.length).toBeGreaterThan(3);
    expect(windowed.length).toBeLessThan(20);
    expect(windowed).toEqual(plain.slice(0, windowed.length));
  });
});

describe('RefreshGrid width', () => {
  it('lays out without reading the scroll box while the frame is laid out, then follows the reported width', () => {
    const observers: ResizeObserverCallback[] = [];
    // Stubbed before the render because the grid looks for `ResizeObserver` in its mount effect.
    // The stub keeps the callback and reports nothing by itself, so the test decides when a width
    // arrives.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Spied on without a replacement value, just to detect a read of the width during layout.
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    onTestFinished(() => {
      read.mockRestore();
      vi.unstubAllGlobals();
    });
    const cell = () => stage.host.querySelector<HTMLElement>('[data-testid="grid"] > div > div > div')!.style.width;
    act(() =>
      stage.root.render(
        <RefreshGrid testId="grid" controller={new RefreshController()} items={['a', 'b', 'c', 'd']} columns={2} aspect={1} rowGap={0} columnGap={10} side={20} itemKey={(s) => s} renderItem={(s) => <span>{s}</span>} />,
      ),
    );
    expect(read).not.toHaveBeenCalled();
    expect(observers).toHaveLength(1);
    act(() => observers[0]([{ contentRect: { width: 330 } } as ResizeObserverEntry], {} as ResizeObserver));
    // 330 less two side margins of 20 leaves 290; less one gap of 10 and split over 2 columns,
    // that is 140.
    expect(cell()).toBe('140px');
  });
});
