// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { act, isValidElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageConfigEntity, PageConfigNavigationPlates } from '../bean/page_config_entity';
import { Capacitor } from '@capacitor/core';
import { RouteContext } from '../app/route_context';
import { MemoryKeyValueStore } from '../platform/preferences';
import { ScriptedStatusBarStyle, setStatusBarStylePlatform } from '../platform/system_ui/status_bar_style';
import { CustomNavigatorObserver } from '../utils/custom_navigator_observer';
import { CourseListEntity } from '../bean/course_list_entity';
import { ScriptedVideoPlayerPlatform, setVideoPlayerPlatform, videoPlayerPlatform } from '../platform/video_player';
import { CourseDetailParentPage } from './home/course/course_detail_parent_page';
import { putLogic, resetLogicRegistry } from '../utils/logic';
import { SP } from '../utils/sp';
import { getPlatePageByType, plateTypes, preloadPlate } from './home/plate_table';
import { DoubleBackExit } from './home/tab_home_logic';
import { TabHomePage } from './home/tab_home_page';
import { TabParentLogic } from './tab_parent_logic';
import { TabParentPage } from './tab_parent_page';

// React reads this global flag to know that the run is a test; without it, each act call below
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The name falls back to the type, which is why the label test further down can expect type names
 * such as "User". A null type gets an empty name.
 */
const plate = (plateType: string | null, plateName = plateType ?? '') => Object.assign(new PageConfigNavigationPlates(), { plateType, plateName });
const tab = (...types: string[]) => Object.assign(new PageConfigEntity(), { navigationOn: 'on', navigationOff: 'off', navigationPlates: types.map((t) => plate(t)) });

let root: Root;
let host: HTMLElement;

/**
 * Mounts in two steps. The first act draws the node, which may start dynamic imports; the second
 * waits for those imports inside act, so the updates they cause are on the page before the caller
 * looks at it.
 */
async function render(node: ReactElement) {
  await act(async () => root.render(node));
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

// The plates' code is large: load it once, so a cold transform on a busy machine does not count
// against one test's time.
beforeAll(async () => {
  for (const type of plateTypes) preloadPlate(plate(type));
  await vi.dynamicImportSettled();
}, 120_000);

beforeEach(async () => {
  // Fresh stores for each test, so a preference written by one, such as the home page below, does
  // not decide the start of the next.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  resetLogicRegistry();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
// The tree is unmounted while its host and the mocks still exist, because effect cleanups run
// during the unmount and may call mocked functions.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

describe('plate table', () => {
  it('knows all twelve plate types', () => {
    // The spread makes a copy, because sort works in place and would reorder the shared list for
    // the other tests.
    expect([...plateTypes].sort()).toEqual(['Account', 'Calendar', 'Composite', 'Course', 'Favorite', 'Item', 'Message', 'Order', 'Shop', 'Space', 'Tag', 'User']);
  });

  it.each([['Order', true], ['Favorite', true], ['Space', undefined]])('hands %s its plate (embedded %s)', (type, embedded) => {
    const p = plate(type);
    const el = getPlatePageByType(p) as ReactElement<{ plate: unknown; embedded?: boolean }>;
    // Checks identity, not equality: the page must receive the very record that was handed in.
    expect(el.props.plate).toBe(p);
    expect(el.props.embedded).toBe(embedded);
  });

  // The lookup is case-sensitive, so "item" is as unknown as a null type. The result is still an
  // element that can be rendered, not null, so callers need no check of their own.
  it.each([['item'], [null], ['Unknown']])('gives an empty box for %j', async (type) => {
    const el = getPlatePageByType(plate(type));
    expect(isValidElement(el)).toBe(true);
    await render(el as ReactElement);
    expect(host.querySelector('[data-testid="plate-empty"]')).not.toBeNull();
  });
});

describe('bottom tab page', () => {
  it('shows no title bar for a single plate', async () => {
    await render(<TabHomePage config={tab('Course')} />);
    expect(host.querySelector('[role="tablist"]')).toBeNull();
    expect(host.querySelector('[data-plate="Course"]')).not.toBeNull();
  });

  it('starts on the preferred plate and switches on a title tap', async () => {
    // Must be set before the render, as it decides the starting plate. Item stands second in the
    // tab, so a page that simply opened its first plate would fail here.
    SP.setHomePage('Item');
    await render(<TabHomePage config={tab('Space', 'Item')} />);
    const titles = [...host.querySelectorAll('[role="tab"]')];
    expect(titles.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Space', 'false'],
      ['Item', 'true'],
    ]);
    await act(async () => (titles[0] as HTMLElement).click());
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    // Both plates are still in the document after the switch; only their visible flags have
    // changed places.
    expect(host.querySelector('[data-plate="Space"]')?.getAttribute('data-plate-visible')).toBe('true');
    expect(host.querySelector('[data-plate="Item"]')?.getAttribute('data-plate-visible')).toBe('false');
    // Hidden, a plate stays laid out, so turning back to it lays out nothing first.
    const item = host.querySelector<HTMLElement>('[data-plate="Item"]')!;
    // An empty display value means that the plate was not taken out of the layout, so only
    // visibility hides it. Hiding it with display none would fail this check.
    expect([item.style.display, item.style.visibility]).toEqual(['', 'hidden']);
  });
});

describe('tab shell', () => {
  // Registers the logic before the page is rendered, so the page works with this instance. Its
  // onInit is emptied first, which leaves the tabs given here as the only content instead of
  // whatever the normal start-up would bring.
  function shell(tabs: PageConfigEntity[]) {
    const logic = putLogic(TabParentLogic, () => {
      const l = new TabParentLogic();
      l.onInit = () => {};
      return l;
    });
    logic.tabs.replace(tabs.map((config) => ({ selectedIcon: 'on', unselectedIcon: 'off', config })));
    return logic;
  }

  it('has no bottom bar with one tab, and one item per tab otherwise', async () => {
    const logic = shell([tab('Space')]);
    await render(<TabParentPage />);
    expect(host.querySelector('[data-testid="bottom-bar"]')).toBeNull();
    // The change goes through runInAction because the tabs are MobX state, and through act so the
    // observing page has redrawn when the bar is queried. Going from one tab to two makes the bar
    // appear.
    await act(async () => runInAction(() => logic.tabs.push({ selectedIcon: 'on2', unselectedIcon: 'off2', config: tab('User') })));
    const items = host.querySelectorAll('[data-testid="bottom-bar"] button');
    expect(items).toHaveLength(2);
    await act(async () => (items[1] as HTMLElement).click());
    expect(logic.currentIndex).toBe(1);
    // The selector asks for the plate inside the visible tab, so a User plate mounted in a hidden
    // tab would not satisfy it.
    expect(host.querySelector('[data-tab-visible="true"] [data-plate="User"]')).not.toBeNull();
  });

  it('announces the bottom tabs as a tab list named by their plates, the selected one marked', async () => {
    const logic = shell([tab('Space', 'Item'), tab('User')]);
    await render(<TabParentPage />);
    const bar = host.querySelector('[data-testid="bottom-bar"]')!;
    expect(bar.getAttribute('role')).toBe('tablist');
    // A function, not a stored list, because the attributes are read once before the tap and again
    // after it.
    const tabs = () => [...bar.querySelectorAll('[role="tab"]')].map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')]);
    // A tab's label joins the names of all its plates with "、", so a tab with Space and Item reads
    // "Space、Item".
    expect(tabs()).toEqual([
      ['Space、Item', 'true'],
      ['User', 'false'],
    ]);
    await act(async () => (bar.querySelectorAll('[role="tab"]')[1] as HTMLElement).click());
    expect(logic.currentIndex).toBe(1);
    expect(tabs()).toEqual([
      ['Space、Item', 'false'],
      ['User', 'true'],
    ]);
    // The icons say nothing of their own.
    expect([...bar.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '']);
  });

  it('falls back to the default background when the stored picture is gone, and shows a colour when one is set', async () => {
    const logic = shell([tab('Space')]);
    // A colour of 0 leaves the background to the picture; the non-zero colour set later takes the
    // place of the default background.
    logic.bgColor = 0;
    logic.bg = '/no/such/file.jpg';
    await render(<TabParentPage />);
    // jsdom loads no pictures by default, so the failure has to be dispatched by hand.
    await act(async () => host.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(host.querySelector('[data-testid="default-background"]')).not.toBeNull();
    await act(async () => runInAction(() => (logic.bgColor = 0xff112233)));
    expect(host.querySelector('[data-testid="default-background"]')).toBeNull();
  });

  it('draws a stored picture path through the device file address', async () => {
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((p) => p.replace('file://', 'https://localhost/_app_file_'));
    const logic = shell([tab('Space')]);
    logic.bgColor = 0;
    logic.bg = '/data/user/0/files/bg.jpg';
    await render(<TabParentPage />);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://localhost/_app_file_/data/user/0/files/bg.jpg');
  });

  it('shows white status-bar icons while the shell is the page on top', async () => {
    const bar = new ScriptedStatusBarStyle();
    setStatusBarStylePlatform(bar);
    const nav = CustomNavigatorObserver.reset();
    // The route is pushed before the render because its entry is what the page receives through
    // RouteContext to tell whether it is on top.
    void nav.push('/tab_home_page');
    const entry = nav.top!;
    shell([tab('Space')]);
    await render(
      <RouteContext.Provider value={entry}>
        <TabParentPage />
      </RouteContext.Provider>,
    );
    await act(async () => void nav.showDialogRoute(() => null));
    await act(async () => void nav.push('/normal_web'));
    await act(async () => void nav.pop());
    await act(async () => root.render(<div />));
    // One value for each change: true on mounting, false when the web page covers the shell, true
    // after the pop, false on unmounting. The dialog adds none, since a dialog leaves the shell
    // the top page.
    expect(bar.calls).toEqual([true, false, true, false]);
  });

  it('gives the shell its white icons back when a course page above it is left, whatever order the cleanups run in', async () => {
    const bar = new ScriptedStatusBarStyle();
    setStatusBarStylePlatform(bar);
    const players = new ScriptedVideoPlayerPlatform();
    // The player platform is shared by the whole module, so the previous one is kept and put back
    // in the finally block even when an expectation throws.
    const before = videoPlayerPlatform();
    setVideoPlayerPlatform(players);
    try {
      const nav = CustomNavigatorObserver.reset();
      void nav.push('/tab_home_page');
      const shellEntry = nav.top!;
      shell([tab('Space')]);
      await render(
        <RouteContext.Provider value={shellEntry}>
          <TabParentPage />
        </RouteContext.Provider>,
      );
      await act(async () => void nav.push('/videoDetail'));
      const courseEntry = nav.top!;
      const courseHost = document.createElement('div');
      document.body.append(courseHost);
      // The course page gets a root of its own, so it can be unmounted separately from the shell
      // and later than the pop.
      const courseRoot = createRoot(courseHost);
      await act(async () =>
        courseRoot.render(
          <RouteContext.Provider value={courseEntry}>
            <CourseDetailParentPage arg={CourseListEntity.fromJson({ courseName: '收纳', courseLessons: [] })} route={courseEntry} />
          </RouteContext.Provider>,
        ),
      );
      expect(bar.calls.at(-1)).toBe(true);
      // The route leaves the stack first; its page is unmounted afterwards.
      await act(async () => void nav.pop());
      act(() => courseRoot.unmount());
      courseHost.remove();
      // Only the last call counts, as it is the style left in force. A late cleanup of the course
      // page that switched the icons back would make it false.
      expect(bar.calls.at(-1)).toBe(true);
    } finally {
      setVideoPlayerPlatform(before);
    }
  });

  // The second press exits only when it comes less than 2000 ms after the first. From 50,000, a
  // press at 51,999 exits, while one at 52,000 counts as a first press again and repeats the hint.
  it.each([
    [1999, ['hint', 'exit']],
    [2000, ['hint', 'hint']],
  ])('two back presses %i ms apart', (gap, effects) => {
    let now = 50_000;
    const log: string[] = [];
    // The clock is passed in, so the gap is made by raising a number and no timer has to be faked.
    const back = new DoubleBackExit(() => now, () => log.push('exit'), () => log.push('hint'));
    back.press();
    now += gap;
    back.press();
    expect(log).toEqual(effects);
  });
});
