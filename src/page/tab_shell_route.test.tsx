// @vitest-environment jsdom
import { act, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, type PageProps, type RouteDef } from '../app/page_props';
import { backdropGuard, RouteStack } from '../app/route_stack';
import { ScriptedExit, setExitPlatform } from '../platform/exit';
import { CustomNavigatorObserver } from '../utils/custom_navigator_observer';
import { tabShellLoadFailed } from './tab_shell_route';
import { reactStage } from '../test_support/react_stage';

let exit: ScriptedExit;

beforeEach(() => {
  // The failing loads are deliberate, so the errors logged for them are kept out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  backdropGuard.ms = 0;
  exit = new ScriptedExit();
  setExitPlatform(exit);
  CustomNavigatorObserver.reset();
});
afterEach(() => {
  // The guard is module state that outlives a test, and restoreAllMocks undoes only the console
  // spy, so its value is put back by hand.
  backdropGuard.ms = 200;
  vi.restoreAllMocks();
});
const stage = reactStage();

/** The tab shell's route over code that loads only once `online` is set. */
async function openShell() {
  // An object rather than a plain boolean: load reads it on each call, so a test can set online on
  // the returned object and change what the next retry finds.
  const net = { online: false };
  const load = async () => {
    if (!net.online) throw new TypeError('Failed to fetch dynamically imported module');
    return (() => <div data-testid="tab-shell" />) as ComponentType<PageProps<never>>;
  };
  const routes: Record<string, RouteDef> = { '/tab_home_page': { page: lazyPage(load), onLoadFailed: (retry) => void tabShellLoadFailed(retry) } };
  await act(async () => stage.root.render(<RouteStack routes={routes} />));
  // The result of push is dropped with void, so act does not wait for it.
  await act(async () => void CustomNavigatorObserver.instance.push('/tab_home_page'));
  return net;
}

const prompt = () => stage.host.querySelector('[data-testid="normal-alert"]');
/**
 * The label must equal the button's whole text; if none matches, the click throws and the test
 * fails.
 */
const press = (label: string) =>
  act(async () => [...stage.host.querySelectorAll('button')].find((b) => b.textContent === label)!.click());

describe('tab shell whose code fails to load', () => {
  it('asks with the configuration-failure prompt; "重试" loads again, and shows the shell once online', async () => {
    const net = await openShell();
    expect(prompt()?.textContent).toContain('配置获取失败，无法进入app，请稍后重试');
    // Still offline, so this second load throws too and the prompt has to be there again.
    await press('重试');
    expect(prompt()).not.toBeNull();
    net.online = true;
    await press('重试');
    expect(stage.host.querySelector('[data-testid="tab-shell"]')).not.toBeNull();
    expect(prompt()).toBeNull();
    // Retrying, whether it fails or succeeds, must not reach the exit platform.
    expect(exit.exitCalls).toBe(0);
  });

  it('"退出" ends the app', async () => {
    await openShell();
    await press('退出');
    expect(exit.exitCalls).toBe(1);
  });
});
