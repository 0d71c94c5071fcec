// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { PageConfigEntity, PageConfigNavigationPlates } from '../bean/page_config_entity';
import { MemoryKeyValueStore } from '../platform/preferences';
import { putLogic } from '../utils/logic';
import { SP } from '../utils/sp';
import { TabParentLogic } from './tab_parent_logic';
import { TabParentPage } from './tab_parent_page';

// React checks this global before it accepts act(); without it, each act() call below would log a
// warning that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => vi.useRealTimers());

it('draws the bottom tab icons in the frames after the first plate, not before it', async () => {
  // Only frames and timeouts are faked. Promises stay real, so the awaits below still resolve
  // while the moment the icons wait for is held back.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  // Plates of no known type draw an empty box at once: the first plate needs no code.
  const tab = (type: string) => Object.assign(new PageConfigEntity(), { navigationPlates: [Object.assign(new PageConfigNavigationPlates(), { plateType: type })] });
  // Registered before the render so that the page picks up this instance. Its emptied onInit keeps
  // initData from requesting a configuration; the tabs are filled in by hand instead.
  const logic = putLogic(TabParentLogic, () => {
    const l = new TabParentLogic();
    l.onInit = () => {};
    return l;
  });
  // Two tabs are the least that work here, as the bar draws nothing for fewer.
  logic.tabs.replace(['a', 'b'].map((t) => ({ selectedIcon: `on-${t}`, unselectedIcon: `off-${t}`, config: tab(`None${t}`) })));
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<TabParentPage />));
  const icons = () => [...host.querySelectorAll('[data-testid="bottom-bar"] img')].map((i) => i.getAttribute('src'));
  expect(host.querySelector('[data-plate="Nonea"] [data-testid="plate-empty"]')).not.toBeNull();
  expect(host.querySelectorAll('[data-testid="bottom-bar"] button')).toHaveLength(2);
  // Both buttons exist already, but each holds an empty span in place of its picture.
  expect(icons()).toEqual([]);
  await act(async () => vi.advanceTimersToNextFrame());
  await act(async () => vi.advanceTimersByTimeAsync(0));
  // currentIndex is still 0, so the first tab shows its selected icon and the second its
  // unselected one.
  expect(icons()).toEqual(['on-a', 'off-b']);
  act(() => root.unmount());
  host.remove();
});
