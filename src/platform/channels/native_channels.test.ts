import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppInfo } from '@capacitor/app';
import { pluginError } from '../testing/plugin_reply';
import type { ChannelsPlatform } from './channels_platform';
import { FlMarket, GpUtils, ScriptedChannels, setChannelsPlatform } from './index';

const host = vi.hoisted(() => ({ plugins: new Map<string, import('../testing/fake_plugin').FakePlugin>() }));
vi.mock('@capacitor/core', async (orig) => {
  const { FakePlugin } = await import('../testing/fake_plugin');
  const real = await orig<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, getPlatform: () => 'android', isNativePlatform: () => false },
    registerPlugin: (name: string) => {
      const p = new FakePlugin();
      host.plugins.set(name, p);
      return p.proxy;
    },
  };
});
const app = vi.hoisted(() => ({ getInfo: vi.fn<() => Promise<AppInfo>>() }));
vi.mock('@capacitor/app', () => ({ App: app }));

const { nativeChannels } = await import('./native_channels');
const gp = () => host.plugins.get('GpUtils')!;
const market = () => host.plugins.get('FlMarket')!;

beforeEach(() => {
  for (const p of host.plugins.values()) p.reset();
});

/** The build has the value, has none, or the channel fails. */
type Build = 'value' | 'none' | 'failing';

describe.each<[string, (b: Build) => ChannelsPlatform]>([
  [
    'device',
    (b) => {
      const answer = b === 'failing' ? pluginError('channel failed') : { value: b === 'value' ? 'huawei' : null };
      for (const m of ['metaValue', 'oaid']) gp().answer(m, answer);
      return nativeChannels;
    },
  ],
  [
    'scripted',
    (b) =>
      new ScriptedChannels({
        values: b === 'value' ? { TH_CHANNEL: 'huawei' } : {},
        ids: b === 'value' ? { oaid: 'huawei' } : {},
        failing: b === 'failing' ? ['metaValue', 'oaid'] : [],
      }),
  ],
])('%s channels', (_, make) => {
  it.each([
    ['value', 'huawei'],
    ['none', null],
  ] as const)('read a build value and an identifier: %s', async (b, text) => {
    setChannelsPlatform(make(b));
    expect([await GpUtils.getAndroidMetaValue('TH_CHANNEL'), await GpUtils.getOaid()]).toEqual([text, text]);
  });

  it('pass a failing channel on', async () => {
    setChannelsPlatform(make('failing'));
    await expect(GpUtils.getOaid()).rejects.toThrow();
  });
});

describe('device channels against the host plugins', () => {
  it('call "GpUtils" with the key and "FlMarket" with the market, and ignore a failing market', async () => {
    setChannelsPlatform(nativeChannels);
    gp().answer('metaValue', { value: '0' });
    market().answer('startMarket', pluginError('no market app'));
    expect(await GpUtils.readDebugValue()).toBe('0');
    FlMarket.startMarket('com.market');
    await Promise.resolve();
    expect(gp().calls).toEqual([['metaValue', { key: 'DEBUG' }]]);
    expect(market().calls).toEqual([['startMarket', { packageName: null, marketPackageName: 'com.market' }]]);
  });

  it('tell the app name from the app plugin and the system of the phone', async () => {
    app.getInfo.mockResolvedValue({ name: '收纳', id: 'com.tidyhold.app', build: '1', version: '1.0.0' });
    expect(await nativeChannels.appName()).toBe('收纳');
    expect(nativeChannels.os).toBe('android');
  });
});
