// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../utils/refresh_helper';
import { RefreshWindowList } from './refresh_window_list';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => vi.restoreAllMocks());

describe('pull-down refresher of the window list', () => {
  it('sits in the fixed slot from its first connection (no warning) and a pull reloads, then completes', async () => {
    const said: string[] = [];
    for (const level of ['warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void said.push(a.map(String).join(' ')));
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const onRefresh = vi.fn(async () => undefined);
    await act(async () =>
      root.render(<RefreshWindowList list={{ items: ['a'], controller: new RefreshController() }} rowHeight={40} onRefresh={onRefresh} onLoading={async () => undefined} renderCell={(x) => <span>{x}</span>} />),
    );
    const refresher = host.querySelector('ion-refresher') as HTMLIonRefresherElement;
    expect(refresher.getAttribute('slot')).toBe('fixed');
    const complete = vi.spyOn(refresher, 'complete').mockResolvedValue(undefined);
    await act(async () => void refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(said.filter((t) => t.includes('ion-refresher'))).toEqual([]);
    act(() => root.unmount());
    host.remove();
  });
});
