// @vitest-environment jsdom
import { act, Suspense, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedExit, setExitPlatform } from '../platform/exit';
import { CustomNavigatorObserver } from '../utils/custom_navigator_observer';
import { preloadableLazy } from '../utils/preload_lazy';
import { LOAD_FAILED_TEXT, LoadBoundary } from './load_boundary';
import { lazyPage, type PageProps, type RouteDef } from './page_props';
import { RouteStack } from './route_stack';
import { reactStage } from '../test_support/react_stage';

/**
 * Kept so that afterEach can put the real console.error back.
 */
let reported: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // React reports each caught failure on the console; here they are the expected ones.
  reported = vi.spyOn(console, 'error').mockImplementation(() => {});
  setExitPlatform(new ScriptedExit());
  // The navigator is one shared instance, so a route pushed by one test would still be on the
  // stack in the next.
  CustomNavigatorObserver.reset();
});
afterEach(() => {
  reported.mockRestore();
});
const stage = reactStage();

/** A screen's code that is unreachable until `online` is set, like a chunk fetched offline. */
function network() {
  // `loads` counts attempts, failed ones included, which lets the tests tell a real second fetch
  // from a reused failure.
  const net = { online: false, loads: 0 };
  const load = async () => {
    net.loads++;
    if (!net.online) throw new TypeError('Failed to fetch dynamically imported module');
    return function Screen({ label }: { label?: string } & object) {
      return <p data-testid="screen">{label ?? '内容'}</p>;
    };
  };
  return { net, load };
}

const q = (id: string) => stage.host.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

describe('a lazy screen whose code fails to load', () => {
  it('shows the retry text in its place, keeps its neighbours, and shows the screen on a retry once online', async () => {
    const { net, load } = network();
    const Screen = preloadableLazy<{ label?: string }>(load);
    // The async form of act waits for the rejected load and for the render that follows it, so the
    // failure view is already there at the next line.
    await act(async () =>
      stage.root.render(
        <>
          <nav data-testid="bottom-bar" />
          <LoadBoundary>
            <Suspense fallback={null}>
              <Screen label="物品" />
            </Suspense>
          </LoadBoundary>
        </>,
      ),
    );
    expect(q('load-failed')?.textContent).toContain(LOAD_FAILED_TEXT);
    expect(q('bottom-bar')).not.toBeNull();
    await act(async () => q('load-retry')!.click());
    // Still offline: the retry clears the failed state, the load rejects again, and the boundary
    // catches it a second time.
    expect(q('load-failed')).not.toBeNull();
    net.online = true;
    await act(async () => q('load-retry')!.click());
    expect(q('screen')?.textContent).toBe('物品');
    // Three attempts: the first render, the retry while offline and the retry once online.
    expect(net.loads).toBe(3);
  });

  it('a page of the route table hands the retry to its own failure road, which loads again', async () => {
    const { net, load } = network();
    const retries: (() => void)[] = [];
    // Each failure adds its retry to the list, so the list's length is the number of failures
    // reported.
    const routes: Record<string, RouteDef> = { '/shell': { page: lazyPage(load as () => Promise<ComponentType<PageProps<unknown>>>), onLoadFailed: (retry) => retries.push(retry) } };
    await act(async () => stage.root.render(<RouteStack routes={routes} />));
    await act(async () => void CustomNavigatorObserver.instance.push('/shell'));
    expect(retries).toHaveLength(1);
    // With `onFailed` given the boundary draws nothing in the page's place, so the two ways of
    // reporting never show together.
    expect(q('load-failed')).toBeNull();
    net.online = true;
    // Calling the retry does what the button does: it resets the failed loads, then renders the
    // children again. It needs act because it sets state.
    await act(async () => retries[0]());
    expect(q('screen')?.textContent).toBe('内容');
    // The load that succeeds reports nothing, so the count stays at one.
    expect(retries).toHaveLength(1);
  });

  it('a preload that failed is tried again by the next preload', async () => {
    const { net, load } = network();
    const Screen = preloadableLazy(load);
    await expect(Screen.preload()).rejects.toThrow(TypeError);
    net.online = true;
    await expect(Screen.preload()).resolves.toBeUndefined();
    // One rejected and one successful attempt: the failed promise is not kept as the answer for
    // later preloads.
    expect(net.loads).toBe(2);
  });
});
