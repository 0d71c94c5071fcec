// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterAll, afterEach, expect, it, vi } from 'vitest';

// Rendered as in the app (not inside act), so React's own timing of reveals applies.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// React's scheduler keeps the timers it finds when it loads: fake ones, so fake time drives it.
vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'performance', 'Date'] });
vi.resetModules();
const { createRoot } = await import('react-dom/client');
const { Suspense } = await import('react');
const { preloadableLazy } = await import('./preload_lazy');
const { QuickReveal } = await import('./quick_reveal');

afterEach(() => {
  document.body.innerHTML = '';
});
afterAll(() => vi.useRealTimers());

/** A screen whose code arrives `ms` after it is asked for. */
function slowScreen(ms: number) {
  return preloadableLazy<object>(
    () => new Promise((resolve) => setTimeout(() => resolve(() => <p data-testid="screen">内容</p>), ms)),
  );
}

it.each([
  ['a quick boundary shows a screen as soon as its code is there', (c: ReactNode) => <QuickReveal fallback={<i data-testid="wait" />}>{c}</QuickReveal>, 60],
  ['a plain boundary holds it back (the behaviour replaced)', (c: ReactNode) => <Suspense fallback={<i data-testid="wait" />}>{c}</Suspense>, 300],
])('%s', async (_, boundary, shownBy) => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const Screen = slowScreen(50);
  const host = document.body.appendChild(document.createElement('div'));
  createRoot(host).render(<div>{boundary(<Screen />)}</div>);
  await vi.advanceTimersByTimeAsync(20);
  expect(host.querySelector('[data-testid="wait"]')).not.toBeNull();
  await vi.advanceTimersByTimeAsync(shownBy - 30);
  expect(host.querySelector('[data-testid="screen"]')).toBeNull();
  await vi.advanceTimersByTimeAsync(20);
  expect(host.querySelector('[data-testid="screen"]')).not.toBeNull();
  // React reports nothing wrong with how the code was waited for.
  expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
  errors.mockRestore();
});
