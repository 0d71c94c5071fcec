/*
 * Holds the plugin-backed and the scripted app info to one shared expectation, so the test double
 * gives the same answers as the device code. A separate case checks that a plugin rejection
 * reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppInfo } from '@capacitor/app';
import { pluginError } from '../testing/plugin_reply';
import type { AppInfoPlatform } from './app_info_platform';
import { ScriptedAppInfo } from './scripted_app_info';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs `app` to exist by
 * then.
 */
const app = vi.hoisted(() => ({ getInfo: vi.fn<() => Promise<AppInfo>>() }));
vi.mock('@capacitor/app', () => ({ App: app }));

const { nativeAppInfo } = await import('./native_app_info');

beforeEach(() => vi.resetAllMocks());

describe.each<[string, (name: string, version: string) => AppInfoPlatform]>([
  [
    'device',
    (name, version) => {
      // `id` and `build` differ from the name and version, so reading the wrong field would fail
      // the comparison.
      app.getInfo.mockResolvedValue({ name, id: 'com.tidyhold.app', build: '7', version });
      return nativeAppInfo;
    },
  ],
  ['scripted', (name, version) => new ScriptedAppInfo(version, navigator.userAgent, name)],
])('%s app info', (_, make) => {
  it('tells the display name and the version name, not the bundle id or build number', async () => {
    const info = make('Tidyhold', '1.4.2');
    expect([await info.name(), await info.version(), await info.userAgent()]).toEqual(['Tidyhold', '1.4.2', navigator.userAgent]);
  });
});

describe('device app info', () => {
  it('passes a plugin failure on', async () => {
    app.getInfo.mockRejectedValue(pluginError('Unable to get App Info'));
    await expect(nativeAppInfo.version()).rejects.toThrow('Unable to get App Info');
  });
});
