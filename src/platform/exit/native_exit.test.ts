import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { pluginError } from '../testing/plugin_reply';
import { exitState } from './browser_exit';

const app = vi.hoisted(() => ({
  exitApp: vi.fn<() => Promise<void>>(),
  addListener: vi.fn<(e: 'backButton', fn: (ev: { canGoBack: boolean }) => void) => Promise<PluginListenerHandle>>(),
}));
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true },
}));

const { nativeExit } = await import('./native_exit');

const flush = () => new Promise<void>((r) => queueMicrotask(r));

beforeEach(() => {
  vi.resetAllMocks();
  exitState.exited = false;
});

describe('device exit', () => {
  it.each([
    ['android, ending the app', 'android', 'ok', 1, false],
    ['android, the plugin failing: the ended screen', 'android', 'fails', 1, true],
    ['ios, which may not end itself: the ended screen', 'ios', 'ok', 0, true],
  ] as const)('%s', async (_, os, reply, exitCalls, endedScreen) => {
    platform.name = os;
    if (reply === 'fails') app.exitApp.mockRejectedValue(pluginError('not implemented'));
    else app.exitApp.mockResolvedValue(undefined);
    nativeExit.exit();
    await flush();
    expect(app.exitApp).toHaveBeenCalledTimes(exitCalls);
    expect(exitState.exited).toBe(endedScreen);
  });

  it('reports each system back press until unsubscribed', async () => {
    const remove = vi.fn(async () => undefined);
    let press: ((ev: { canGoBack: boolean }) => void) | undefined;
    app.addListener.mockImplementation(async (_, fn) => {
      press = fn;
      return { remove };
    });
    const handler = vi.fn();
    const off = nativeExit.onBackButton(handler);
    press?.({ canGoBack: false });
    press?.({ canGoBack: true });
    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    off();
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
