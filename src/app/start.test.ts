/*
 * Checks how start-up turns the build value DEBUG into Api.isDebug and when it stores the default
 * background. The cases drive prepareStart and applyDefaultBackground with scripted channels and
 * memory stores. Api, SP and the channels platform are shared module state, so a case sets what it
 * depends on before it acts.
 */
import { ScriptedChannels, setChannelsPlatform } from '../platform/channels';
import { MemoryKeyValueStore } from '../platform/preferences';
import { Api, SP } from '../utils/sp';
import { applyDefaultBackground, isDebugValue, prepareStart } from './start';

describe('debug flag', () => {
  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('build value %j gives %s', (v, want) => {
    expect(isDebugValue(v)).toBe(want);
  });

  it.each([
    ['android', 'metaValue'],
    ['ios', 'bundleInfo'],
  ] as const)('on %s reads DEBUG through %s', async (os, method) => {
    const channels = new ScriptedChannels({ os, values: { DEBUG: '0' } });
    setChannelsPlatform(channels);
    await prepareStart();
    expect(channels.calls).toEqual([{ method, args: { key: 'DEBUG' } }]);
    expect(Api.isDebug).toBe(true);
  });

  it('a failing channel call still starts, as a release build', async () => {
    // Set to true first, so that the false below can come only from prepareStart: the failed read
    // leaves null, which isDebugValue turns into false.
    Api.isDebug = true;
    setChannelsPlatform(new ScriptedChannels({ failing: ['metaValue'] }));
    await expect(prepareStart()).resolves.toBeUndefined();
    expect(Api.isDebug).toBe(false);
  });
});

describe('default background', () => {
  async function start(stored: Record<string, string>) {
    const plain = new MemoryKeyValueStore();
    for (const [k, v] of Object.entries(stored)) await plain.set(k, v);
    await SP.init({ plain, secure: new MemoryKeyValueStore() });
    applyDefaultBackground();
    // applyDefaultBackground does not await SP.setBgColor, so this read relies on the new colour
    // showing in SP at once.
    return SP.bgColor;
  }

  it.each([
    ['first start', {}, 0xffdcdcdc],
    ['stored colour 0 and no picture', { bgColor: '0' }, 0xffdcdcdc],
    ['a stored picture', { bg: '/pics/bg.jpg' }, 0],
    ['a stored colour', { bgColor: String(0xff112233) }, 0xff112233],
  ])('%s', async (_n, stored, want) => {
    expect(await start(stored)).toBe(want);
  });
});
