// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageConfigNavigationPlates } from '../../bean/page_config_entity';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { findLogic, resetLogicRegistry } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { MineMainPage } from './mine_main_page';
import { TabMineLogic } from './tab_mine_logic';
import { reactStage } from '../../test_support/react_stage';

// Vitest hoists this call above the imports, so the page and its logic load the HUD log in place
// of the real HUD.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/**
 * Handlers are looked up through the closure `() => server`, so both the fresh object made before
 * each test and entries a test adds later take effect.
 */
let server: Record<string, Handler>;
const calls: Call[] = [];
let nav: CustomNavigatorObserver;

beforeEach(async () => {
  calls.length = 0;
  // `/users/getUser` has no default answer; each test sets it before mounting, because the page
  // asks for the user as it loads.
  server = { '/users/evaluateUs': () => '', '/users/shareUs': () => ({}) };
  scriptApiNet(() => server, calls);
  // Needed before mounting: with no tab logic registered, the page reads its picture fit from
  // `SP`.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  resetLogicRegistry();
  nav = CustomNavigatorObserver.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
});
const stage = reactStage();

const plate = (url: string | null) => PageConfigNavigationPlates.fromJson({ plateType: 'User', plateName: '我的', plateDocument: { documentTitle: '帮助', documentUrl: url } });
const q = (id: string) => stage.host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

async function mount(p: PageConfigNavigationPlates) {
  await act(async () => stage.root.render(<MineMainPage plate={p} />));
  // The loads answer after a few microtasks.
  await act(async () => {
    // Draining ten microtask turns inside `act` lets the scripted replies arrive and their state
    // updates render before the assertions.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('mine plate', () => {
  it('without a nickname or avatar shows "昵称" and the app logo; without a help address no help button', async () => {
    server['/users/getUser'] = () => ({ userName: null, userImage: null });
    await mount(plate(''));
    expect(q('mine-name')?.textContent).toBe('昵称');
    // With no image address the picture falls to its `errorWidget`, which draws the logo.
    expect(q('mine-avatar')?.querySelector('[data-icon="assets/mylogo.png"]')).not.toBeNull();
    expect(q('floating-help')).toBeNull();
  });

  it('"联系我们" opens the about page', async () => {
    server['/users/getUser'] = () => ({ userName: '小明' });
    await mount(plate(''));
    expect(q('mine-row-about')?.textContent).toContain('联系我们');
    act(() => q('mine-row-about')!.click());
    // The observer was reset before the test, so the stack holds just the page pushed by the tap.
    expect(nav.stack.map((r) => r.name)).toEqual(['/about_us']);
  });

  it('shows the nickname, opens the profile from it, and goes with its logic object', async () => {
    server['/users/getUser'] = () => ({ userName: '小明' });
    await mount(plate('https://h.test/help.html'));
    expect(q('mine-name')?.textContent).toBe('小明');
    expect(q('floating-help')?.dataset.side).toBe('right');
    act(() => q('mine-name')!.click());
    expect(nav.stack.map((r) => r.name)).toEqual(['/userInfo']);
    // Unmounting inside `act` completes the effect cleanup, so the registry can be checked right
    // afterwards.
    act(() => stage.root.unmount());
    expect(findLogic(TabMineLogic)).toBeUndefined();
    // An unmounted React root cannot render again, so the stage gets a new root on the same host.
    stage.root = createRoot(stage.host);
  });
});
