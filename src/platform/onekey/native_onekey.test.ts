import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginError } from '../testing/plugin_reply';
import { LOGIN_CANCELLED, LOGIN_OK, type OneKeyLoginResult, type OneKeyPlatform } from './onekey_platform';
import { ScriptedOneKey } from './scripted_onekey';

const host = vi.hoisted(() => ({ plugin: null as unknown as import('../testing/fake_plugin').FakePlugin }));
vi.mock('@capacitor/core', async (orig) => {
  const { FakePlugin } = await import('../testing/fake_plugin');
  host.plugin = new FakePlugin();
  return { ...(await orig<typeof import('@capacitor/core')>()), registerPlugin: () => host.plugin.proxy };
});

const { nativeOneKey } = await import('./native_onekey');
const plugin = () => host.plugin;
const login = { autoDismiss: false, timeout: 5000 };

beforeEach(() => plugin().reset());

describe.each<[string, (r: OneKeyLoginResult) => { onekey: OneKeyPlatform; settle: () => void }]>([
  ['device', (r) => (plugin().answer('loginAuth', r), { onekey: nativeOneKey, settle: () => {} })],
  [
    'scripted',
    (r) => {
      const s = new ScriptedOneKey();
      return { onekey: s, settle: () => s.finish(r.code, r.message) };
    },
  ],
])('%s one-key login', (_, make) => {
  it.each([
    ['the token', { code: LOGIN_OK, message: 'token-1' }],
    ['the user\'s cancel', { code: LOGIN_CANCELLED, message: '' }],
  ])('answers %s as the SDK gave it', async (_, r) => {
    const { onekey, settle } = make(r);
    const answer = onekey.loginAuth(login);
    settle();
    expect(await answer).toMatchObject(r);
  });
});

describe('device one-key login against the host plugin "OneKeyLogin"', () => {
  it('answers a failing SDK with code -1, so the login falls back to the code form', async () => {
    plugin().answer('loginAuth', pluginError('SDK not initialised'));
    expect(await nativeOneKey.loginAuth(login)).toEqual({ code: -1, message: '' });
  });

  it.each([
    [{ enable: true }, true],
    [{ enable: false }, false],
    [{}, false],
    [pluginError('no SIM'), false],
  ])('reads availability %j as %s', async (reply, enabled) => {
    plugin().answer('checkVerifyEnable', reply);
    expect(await nativeOneKey.checkVerifyEnable()).toBe(enabled);
  });

  it('passes button taps and page events to their listeners until unsubscribed', async () => {
    const taps: string[] = [];
    const codes: number[] = [];
    const offTap = nativeOneKey.onButtonClick((id) => taps.push(id));
    const offPage = nativeOneKey.onAuthPageEvent((e) => codes.push(e.code));
    await Promise.resolve();
    plugin().emit('buttonClick', { id: 'wechat' });
    plugin().emit('authPageEvent', { code: 2, message: 'shown' });
    offTap();
    offPage();
    await new Promise<void>((r) => queueMicrotask(r));
    plugin().emit('buttonClick', { id: 'wechat' });
    plugin().emit('authPageEvent', { code: 1 });
    expect([taps, codes]).toEqual([['wechat'], [2]]);
  });

  it('closes the page quietly even when the SDK has none open', async () => {
    plugin().answer('dismissLoginAuthPage', pluginError('no page'));
    await expect(nativeOneKey.dismissLoginAuthPage()).resolves.toBeUndefined();
  });
});
