import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginError } from '../testing/plugin_reply';
import { ScriptedWechat } from './scripted_wechat';
import { WX_ERR_USER_CANCEL, WX_OK, type WechatPlatform, type WechatResponse } from './wechat_platform';

const host = vi.hoisted(() => ({ plugin: null as unknown as import('../testing/fake_plugin').FakePlugin }));
vi.mock('@capacitor/core', async (orig) => {
  const { FakePlugin } = await import('../testing/fake_plugin');
  host.plugin = new FakePlugin();
  return { ...(await orig<typeof import('@capacitor/core')>()), registerPlugin: () => host.plugin.proxy };
});

const { nativeWechat } = await import('./native_wechat');
const plugin = () => host.plugin;

beforeEach(() => plugin().reset());

type Reply = 'handed' | 'refused' | 'failing';
function reply(method: string, r: Reply): void {
  plugin().answer(method, r === 'failing' ? pluginError('WXApi not registered') : { ok: r === 'handed' });
}

describe.each<[string, (r: Reply) => { wechat: WechatPlatform; respond: (r: WechatResponse) => void }]>([
  [
    'device',
    (r) => {
      for (const m of ['register', 'sendAuth', 'shareText', 'shareImage', 'shareWebPage']) reply(m, r);
      return { wechat: nativeWechat, respond: (resp) => plugin().emit('response', resp) };
    },
  ],
  [
    'scripted',
    (r) => {
      const s = new ScriptedWechat();
      s.handOver = r === 'handed';
      return { wechat: s, respond: (resp) => s.respond(resp) };
    },
  ],
])('%s WeChat', (_, make) => {
  it('hands an authorisation over and passes the user\'s answer or cancel back', async () => {
    const { wechat, respond } = make('handed');
    const got: WechatResponse[] = [];
    const off = wechat.onResponse((r) => got.push(r));
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true);
    respond({ type: 'auth', errCode: WX_OK, code: 'c-1', state: 's1' });
    respond({ type: 'share', errCode: WX_ERR_USER_CANCEL });
    off();
    respond({ type: 'share', errCode: WX_OK });
    expect(got).toEqual([
      { type: 'auth', errCode: WX_OK, code: 'c-1', state: 's1' },
      { type: 'share', errCode: WX_ERR_USER_CANCEL },
    ]);
  });

  it('answers false, not a failure, when the request could not be handed over', async () => {
    const { wechat } = make('refused');
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(false);
  });
});

describe('device WeChat against the host plugin "Wechat"', () => {
  it.each([
    ['handed', true],
    ['refused', false],
    ['failing', false],
  ] as const)('a %s share answers %s', async (r, answer) => {
    for (const m of ['register', 'shareText', 'shareImage', 'shareWebPage']) reply(m, r);
    expect(await nativeWechat.register({ appId: 'wx1', universalLink: 'https://a.example/' })).toBe(answer);
    expect(await nativeWechat.shareText({ text: 't', scene: 'session' })).toBe(answer);
    expect(await nativeWechat.shareImage({ image: new Uint8Array([1]), suffix: '.png', compressThumbnail: false, scene: 'timeline' })).toBe(answer);
    expect(
      await nativeWechat.shareWebPage({ url: 'https://a.example/p', title: 'T', description: 'D', compressThumbnail: true, scene: 'session' }),
    ).toBe(answer);
  });

  it.each([
    [{ installed: true }, true],
    [{ installed: false }, false],
    [{}, false],
    [pluginError('not implemented', 'UNIMPLEMENTED'), false],
  ])('tells WeChat installed from %j as %s', async (r, installed) => {
    plugin().answer('isInstalled', r);
    expect(await nativeWechat.isInstalled()).toBe(installed);
  });

  it('sends picture bytes as base64 and keeps one bridge to the responses however often it is used', async () => {
    reply('shareImage', 'handed');
    reply('register', 'handed');
    await nativeWechat.shareImage({ image: new Uint8Array([0xff, 0xd8, 0xff]), thumbnail: new Uint8Array([1, 2]), suffix: '.jpeg', compressThumbnail: true, scene: 'session' });
    expect(plugin().calls.at(-1)).toEqual(['shareImage', { image: '/9j/', thumbnail: 'AQI=', suffix: '.jpeg', compressThumbnail: true, scene: 'session' }]);
    await nativeWechat.register({ appId: 'wx1', universalLink: 'https://a.example/' });
    nativeWechat.onResponse(() => {})();
    nativeWechat.onResponse(() => {})();
    expect(plugin().listenerCount('response')).toBe(1);
  });
});
