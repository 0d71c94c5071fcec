/*
 * Exercises the static channel classes against scripted and browser implementations. Each test
 * installs its own implementation first, because the one in use is module state that outlives a
 * test.
 */
import { browserChannels } from './browser_channels';
import { FlMarket, GpUtils, ScriptedChannels, setChannelsPlatform, type ChannelsPlatform } from './index';

describe('device channels', () => {
  it.each([
    ['android', { packageName: null, marketPackageName: 'com.market' }],
    ['ios', { iOSAppId: null }],
  ] as const)('startMarket on %s sends %j and ignores a failure', async (os, args) => {
    const channels = new ScriptedChannels({ os, failing: ['startMarket'] });
    setChannelsPlatform(channels);
    expect(() => FlMarket.startMarket('com.market')).not.toThrow();
    // startMarket returns nothing to await. The call is recorded synchronously; this turn lets the
    // swallowed rejection settle inside the test.
    await Promise.resolve();
    expect(channels.calls).toEqual([{ method: 'startMarket', args }]);
  });

  it('answers null for a refused identifier and text for a build value', async () => {
    setChannelsPlatform(new ScriptedChannels({ ids: { oaid: 'o-1' }, values: { TH_CHANNEL: 'huawei' } }));
    expect(await GpUtils.getOaid()).toBe('o-1');
    // The script has no androidId, which stands for a device that refuses it.
    expect(await GpUtils.getAndroidId()).toBeNull();
    expect(await GpUtils.getAndroidMetaValue('TH_CHANNEL')).toBe('huawei');
    expect(await GpUtils.getAndroidMetaValue('DEBUG')).toBeNull();
  });

  it('turns a non-text native answer into text', async () => {
    const numeric = new ScriptedChannels();
    // Zero is falsy but not missing: the conversion tests for null and undefined alone, so 0 must
    // come out as '0' and not as null.
    numeric.gpUtils.metaValue = async () => ({ value: 0 as unknown as string });
    setChannelsPlatform(numeric as ChannelsPlatform);
    expect(await GpUtils.getAndroidMetaValue('DEBUG')).toBe('0');
  });

  it('in the browser build answers build values and identifiers from settings', async () => {
    vi.stubEnv('VITE_TH_DEBUG', '0');
    vi.stubEnv('VITE_TH_CHANNEL', 'store-a');
    // The list mixes a space after a comma, an empty value and an unknown name. The space must not
    // become part of the androidId key, and the empty idfa must read as null, like macAddress,
    // which is not listed.
    vi.stubEnv('VITE_TH_DEVICE_IDS', 'oaid=o-9, androidId=a-1,idfa=,bogus=x');
    try {
      setChannelsPlatform(browserChannels);
      expect(await GpUtils.readDebugValue()).toBe('0');
      expect(await GpUtils.getAndroidMetaValue('TH_CHANNEL')).toBe('store-a');
      expect(await GpUtils.getAndroidMetaValue('OTHER')).toBeNull();
      expect(await Promise.all([GpUtils.getOaid(), GpUtils.getAndroidId(), GpUtils.getIdfa(), GpUtils.getMacAddress()])).toEqual([
        'o-9',
        'a-1',
        null,
        null,
      ]);
    } finally {
      // Runs even when an expectation throws, so the stubbed values cannot leak into later tests.
      vi.unstubAllEnvs();
    }
  });
});
