// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { dismissHud, showHud, showHudInfo, showHudSuccess } from '../utils/hud';
import { HudView } from './hud_view';

// React logs a warning for act calls unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The HUD state belongs to the module, not the view, so a message left showing would reach the
  // next test. It is cleared before the real clock returns.
  act(() => dismissHud());
  vi.useRealTimers();
});

it('puts each message into one live region that is mounted before the first and stays after the last', () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<HudView />));
  const regions = () => [...host.querySelectorAll('[role="status"]')];
  const live = regions();
  expect(live.map((r) => r.textContent)).toEqual(['']);
  const heard: string[] = [];
  for (const show of [() => showHudInfo('已复制'), () => showHud(), () => showHudSuccess('保存成功')]) {
    act(show);
    expect(regions()).toEqual(live);
    // The text is read from the node found before the first message; a region mounted anew would
    // leave this one stale.
    heard.push(live[0].textContent ?? '');
  }
  act(() => vi.advanceTimersByTime(1500));
  expect(regions()).toEqual(live);
  expect([...heard, live[0].textContent]).toEqual(['已复制', '', '保存成功', '']);
  act(() => root.unmount());
  host.remove();
});
