// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.useFakeTimers();
  // The settled flag, the queued asks and the work ahead live at module level, so each test
  // imports a fresh copy after this reset; a static import would carry one test's settling into
  // the next.
  vi.resetModules();
});
afterEach(() => vi.useRealTimers());

async function screenAhead() {
  const m = await import('./preload_lazy');
  const load = vi.fn(async () => () => null);
  m.preloadWhenIdle(m.preloadableLazy(load));
  return { m, load };
}

it('fetches code ahead only after the start has drawn its first plate', async () => {
  const { m, load } = await screenAhead();
  await vi.advanceTimersByTimeAsync(2000);
  expect(load).not.toHaveBeenCalled();
  m.startSettled();
  await vi.advanceTimersByTimeAsync(299);
  expect(load).not.toHaveBeenCalled();
  // The 300 ms delay is followed by a wait for an idle moment, hence the few milliseconds of
  // slack.
  await vi.advanceTimersByTimeAsync(10);
  expect(load).toHaveBeenCalledTimes(1);
});

it('fetches it anyway a while after a start that never draws a plate', async () => {
  const { load } = await screenAhead();
  await vi.advanceTimersByTimeAsync(5000);
  expect(load).not.toHaveBeenCalled();
  // The 5000 ms settle limit only starts the chain; the usual 300 ms delay still follows it.
  await vi.advanceTimersByTimeAsync(310);
  expect(load).toHaveBeenCalledTimes(1);
});

it('runs idle work after the start settles, unless cancelled first', async () => {
  const m = await import('./preload_lazy');
  const kept = vi.fn();
  const dropped = vi.fn();
  m.afterStartIdle(kept);
  const cancel = m.afterStartIdle(dropped);
  cancel();
  m.startSettled();
  await vi.advanceTimersByTimeAsync(310);
  expect(kept).toHaveBeenCalledTimes(1);
  expect(dropped).not.toHaveBeenCalled();
});

it('runs work due once the start settles in the task after it, with the browser never idle, unless cancelled first', async () => {
  // This stub never calls back, so idle work stays waiting for good, and only work that needs no
  // idle moment can run.
  vi.stubGlobal('requestIdleCallback', () => 0);
  const m = await import('./preload_lazy');
  const due = vi.fn();
  const idle = vi.fn();
  const dropped = vi.fn();
  m.afterStartSettled(due);
  m.afterStartIdle(idle, 0);
  const cancel = m.afterStartSettled(dropped);
  await vi.advanceTimersByTimeAsync(1000);
  expect(due).not.toHaveBeenCalled();
  cancel();
  m.startSettled();
  // Advancing by 0 fires the zero-delay timer that the settling queued, without letting time pass.
  await vi.advanceTimersByTimeAsync(0);
  expect(due).toHaveBeenCalledTimes(1);
  expect(idle).not.toHaveBeenCalled();
  expect(dropped).not.toHaveBeenCalled();
  vi.unstubAllGlobals();
});

it.each([
  ['the first plate is drawn', 100, true],
  ['the settle limit passes', 5000, false],
])('runs work on the settling of the start once %s, unless cancelled first', async (_n, at, drawn) => {
  const m = await import('./preload_lazy');
  const kept = vi.fn();
  const dropped = vi.fn();
  m.afterStartSettled(kept);
  m.afterStartSettled(dropped)();
  await vi.advanceTimersByTimeAsync(at - 1);
  expect(kept).not.toHaveBeenCalled();
  if (drawn) m.startSettled();
  // Then in the task after.
  await vi.advanceTimersByTimeAsync(drawn ? 0 : 1);
  await vi.advanceTimersByTimeAsync(1);
  expect(kept).toHaveBeenCalledTimes(1);
  expect(dropped).not.toHaveBeenCalled();
  // Passing the limit runs the waiting work but does not set the flag; only `startSettled` does.
  expect(m.startHasSettled()).toBe(drawn);
});

it('runs asks due at the settling right after the settling call, each on its own, at once once settled, and after the settle limit without one', async () => {
  const m = await import('./preload_lazy');
  const atSettle = vi.fn();
  const idle = vi.fn();
  // Each ask runs in its own microtask, so this throw surfaces as an uncaught exception, caught by
  // the listener below, and the next ask still runs.
  m.atStartSettled(() => {
    throw new Error('a broken ask');
  });
  m.atStartSettled(atSettle);
  m.afterStartIdle(idle, 0);
  await vi.advanceTimersByTimeAsync(1000);
  expect(atSettle).not.toHaveBeenCalled();
  const thrown: unknown[] = [];
  const onError = (e: unknown) => thrown.push(e);
  process.on('uncaughtException', onError);
  m.startSettled();
  // Only microtasks are let through here, with no timer advanced, which shows the asks run ahead
  // of any later task.
  await Promise.resolve();
  await Promise.resolve();
  process.off('uncaughtException', onError);
  expect(atSettle).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(10);
  expect(idle).toHaveBeenCalledTimes(1);
  const late = vi.fn();
  m.atStartSettled(late);
  expect(late).toHaveBeenCalledTimes(1);
  // The limit timer set by the first ask still fires in this stretch, but the queue was emptied at
  // the settling, so nothing runs twice.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(atSettle).toHaveBeenCalledTimes(1);

  vi.resetModules();
  // A second fresh copy, on which `startSettled` is never called.
  const never = await import('./preload_lazy');
  const limited = vi.fn();
  never.atStartSettled(limited);
  await vi.advanceTimersByTimeAsync(4999);
  expect(limited).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(limited).toHaveBeenCalledTimes(1);
});

it.each([
  ['until the work ahead of it is done', true, 1200],
  ['at most for the limit when that work never ends', false, 3000],
])('holds idle work after the start %s', async (_n, ends, at) => {
  const m = await import('./preload_lazy');
  const idle = vi.fn();
  let finish = () => undefined as void;
  // Registered from within an ask, the promise joins the work ahead in a microtask, before the
  // timer task in which the idle work first reads that list.
  m.atStartSettled(() => m.startWorkAhead(new Promise<void>((resolve) => (finish = resolve))));
  m.afterStartIdle(idle, 0);
  m.startSettled();
  // The arrow looks up `finish` when the timer fires; passing it directly would hand over the
  // placeholder, as the real resolver is assigned only once the ask has run.
  if (ends) setTimeout(() => finish(), 1200);
  // Checked 10 ms before and 10 ms after the expected moment, leaving room for the zero-delay
  // timers that follow the wait.
  await vi.advanceTimersByTimeAsync(at - 10);
  expect(idle).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(20);
  expect(idle).toHaveBeenCalledTimes(1);
});
