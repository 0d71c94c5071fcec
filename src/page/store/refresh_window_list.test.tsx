// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullDrag } from '../../test_support/pull_drag';
import { RefreshController } from '../../utils/refresh_helper';
import { RefreshWindowList } from './refresh_window_list';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => vi.restoreAllMocks());

describe('pull-down of the window list', () => {
  it.each(['finger', 'mouse'] as const)('a %s pull reloads once; the band spins until the reload settles and no second pull starts meanwhile', async (by) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let settle = () => {};
    // Each call hands out a promise that stays pending until the test calls `settle`, which holds
    // the list in its refreshing state for as long as needed.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (settle = r)));
    await act(async () =>
      root.render(<RefreshWindowList list={{ items: ['a'], controller: new RefreshController() }} rowHeight={40} onRefresh={onRefresh} onLoading={async () => undefined} renderCell={(x) => <span data-testid="cell">{x}</span>} />),
    );
    // jsdom does no layout, so the row window may come out empty; the drag then starts on the
    // content element instead.
    const cell = host.querySelector('[data-testid="cell"]') ?? host.querySelector('ion-content')!;
    pullDrag(cell, by);
    // This second pull comes while the first reload is pending, so the `!refreshing` condition
    // must refuse it.
    pullDrag(cell, by);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const band = () => host.querySelector<HTMLElement>('[data-pull]')?.dataset.pull;
    expect(band()).toBe('refreshing');
    // Resolving triggers the `finally` that clears `refreshing`; the async `act` lets that update
    // render before the band is read.
    await act(async () => settle());
    expect(band()).toBe('idle');
    pullDrag(cell, by);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    act(() => root.unmount());
    host.remove();
  });
});
