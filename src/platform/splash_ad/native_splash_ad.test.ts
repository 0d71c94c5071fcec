import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginError } from '../testing/plugin_reply';
import { noExtra, type SplashEvent } from './splash_ad_platform';

const host = vi.hoisted(() => ({ plugin: null as unknown as import('../testing/fake_plugin').FakePlugin }));
vi.mock('@capacitor/core', async (orig) => {
  const { FakePlugin } = await import('../testing/fake_plugin');
  host.plugin = new FakePlugin();
  return { ...(await orig<typeof import('@capacitor/core')>()), registerPlugin: () => host.plugin.proxy };
});

const { NativeSplashAd } = await import('./native_splash_ad');
const plugin = () => host.plugin;

beforeEach(() => plugin().reset());

describe('device splash advertising against the host plugin "SplashAd"', () => {
  it.each([
    [{ kind: 'loaded', placementId: 'p1' }, { kind: 'loaded', placementId: 'p1' }],
    [{ kind: 'loadFailed', placementId: 'p1', message: 'no fill' }, { kind: 'loadFailed', placementId: 'p1', message: 'no fill' }],
    [{ kind: 'loadFailed' }, { kind: 'loadFailed', placementId: '', message: '' }],
    [{ kind: 'shown', placementId: 'p1', extra: { adsource_id: 'a' } }, { kind: 'shown', placementId: 'p1', extra: { adsource_id: 'a' } }],
    [{ kind: 'clicked', placementId: 'p1', extra: {} }, { kind: 'clicked', placementId: 'p1', extra: noExtra }],
    [{ kind: 'closed', placementId: 'p1', extra: null }, { kind: 'closed', placementId: 'p1', extra: noExtra }],
  ] as const)('turns the SDK event %j into %j', async (raw, event) => {
    const got: SplashEvent[] = [];
    const off = new NativeSplashAd().onSplashEvent((e) => got.push(e));
    plugin().emit('splash', raw);
    off();
    expect(got).toEqual([event]);
  });

  it('drops an event of a kind it does not know', () => {
    const listener = vi.fn();
    const off = new NativeSplashAd().onSplashEvent(listener);
    plugin().emit('splash', { kind: 'videoStart', placementId: 'p1' });
    off();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['a full reply', { status: 'loading' }, { ready: true }, 'loading', true],
    ['an empty reply', {}, {}, '', false],
  ])('reads the load status and readiness from %s', async (_, status, ready, text, isReady) => {
    plugin().answer('loadStatus', status).answer('isReady', ready);
    const ad = new NativeSplashAd();
    expect([await ad.loadStatus('p1'), await ad.isReady('p1')]).toEqual([text, isReady]);
  });

  it('passes a failing SDK on, for the launch page to go on without the advertisement', async () => {
    plugin().answer('init', pluginError('invalid app key')).answer('show', pluginError('not ready'));
    const ad = new NativeSplashAd();
    await expect(ad.init('app', 'key')).rejects.toThrow('invalid app key');
    await expect(ad.show('p1')).rejects.toThrow('not ready');
    expect(plugin().calls[0]).toEqual(['init', { appId: 'app', appKey: 'key' }]);
  });
});
