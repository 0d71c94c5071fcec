// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { RouteStack } from './app/route_stack';
import { ScriptedExit, setExitPlatform } from './platform/exit';
import { hasRoute, lazyPage, MyRouter, type PageProps, type RouteDef } from './router';
import { CustomNavigatorObserver } from './utils/custom_navigator_observer';

// React reads this flag to know that updates are wrapped in `act`; without it, `act` logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('route table', () => {
  it.each([
    '/launchPage',
    '/tab_home_page',
    '/shop_details_page',
    '/about_us',
    '/contact_us',
    '/normal_web',
    '/testSetting',
    '/collectList',
    '/orderList',
    '/spaceCreate',
    '/spaceShow',
    '/spaceEdit',
    '/itemsMultiEdit',
    '/account',
    '/userInfo',
    '/mySetting',
    '/spaceDelete',
    '/helpCenter',
    '/videoDetail',
    '/labelPage',
    '/directory_child_page',
    '/composite_detail_page',
  ])('has %s', (name) => {
    expect(hasRoute(name)).toBe(true);
  });

  // 'toString' and '__proto__' are reachable on any plain object through its prototype, so a bare
  // `MyRouter[name]` lookup would take them for routes.
  it.each(['/nope', 'toString', '__proto__', ''])('has no route %j', (name) => {
    expect(hasRoute(name)).toBe(false);
  });
});

describe('route arguments', () => {
  const seen: unknown[] = [];
  function Probe({ arg }: PageProps<unknown>) {
    seen.push(arg);
    return null;
  }
  const saved: Record<string, RouteDef> = {};

  beforeEach(() => {
    // Emptied in place, because `Probe` pushes into this same array.
    seen.length = 0;
    setExitPlatform(new ScriptedExit());
    CustomNavigatorObserver.reset().setRouteTable(hasRoute);
    // Same table entries, the page swapped for a probe that records what it is given.
    for (const name of ['/spaceDelete', '/normal_web']) {
      // The original entry is kept before it is replaced. Spreading it into the new one preserves
      // settings such as `passArg: false`, which the '/spaceDelete' case depends on.
      saved[name] = MyRouter[name];
      MyRouter[name] = { ...MyRouter[name], page: lazyPage(async () => Probe) };
    }
  });
  // `MyRouter` is one object shared by the module's users, so the real pages are put back into it.
  afterEach(() => Object.assign(MyRouter, saved));

  it.each([
    ['/spaceDelete', [1, 2], undefined],
    ['/normal_web', { title: 'T', url: 'https://a.example' }, { title: 'T', url: 'https://a.example' }],
  ])('%s pushed with %j builds its page with %j', async (name, arg, want) => {
    void CustomNavigatorObserver.instance.push(name, arg);
    const root = createRoot(document.createElement('div'));
    // The async form of `act` lets the lazily loaded probe resolve and render before the checks.
    await act(async () => root.render(<RouteStack routes={MyRouter} />));
    // `every` is true for an empty array, so a page that never rendered would pass without this
    // check.
    expect(seen.length).toBeGreaterThan(0);
    // `JSON.stringify(undefined)` is undefined, so the '/spaceDelete' case passes only if [1, 2]
    // was withheld from the page on each render.
    expect(seen.every((a) => JSON.stringify(a) === JSON.stringify(want))).toBe(true);
    act(() => root.unmount());
  });
});
