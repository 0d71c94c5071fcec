// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../utils/refresh_helper';
import { RefreshGrid } from './refresh_grid';
import { reactStage } from '../../test_support/react_stage';

const stage = reactStage();

const footer = () => stage.host.querySelector<HTMLButtonElement>('[data-testid="refresh-footer"]');

function render(c: RefreshController, onLoading: () => void, items = ['a', 'b', 'c']) {
  act(() =>
    stage.root.render(
      <RefreshGrid controller={c} items={items} columns={3} aspect={1} rowGap={0} columnGap={0} side={0} itemKey={(s) => s} renderItem={(s) => <span>{s}</span>} onLoading={onLoading} />,
    ),
  );
}

describe('RefreshGrid footer', () => {
  it('asks for one more page per report, ends on no more data, and retries a failed page on a tap', () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    render(c, onLoading);
    act(() => c.loadComplete());
    expect(footer()!.textContent).toBe('上拉加载更多');
    act(() => footer()!.click());
    act(() => footer()!.click());
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => c.loadFailed());
    expect(footer()!.textContent).toBe('加载失败，点击重试');
    act(() => footer()!.click());
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => c.loadNoData());
    act(() => footer()!.click());
    expect([footer()!.textContent, onLoading.mock.calls.length]).toEqual(['没有更多了', 2]);
  });

  it('shows no footer for an empty list', () => {
    const c = new RefreshController();
    render(c, vi.fn(), []);
    expect(footer()).toBeNull();
  });
});
