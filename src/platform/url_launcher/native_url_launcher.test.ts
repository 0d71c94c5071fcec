/*
 * Runs one table of expectations against both the Capacitor-backed launcher and the scripted
 * double, so a difference between their answers shows up as a failing row. A factory prepares a
 * launcher for one phone state, then canOpen, open and openExternal must give the same boolean. A
 * last test, on the device launcher alone, checks the address that reaches the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanOpenURLOptions, CanOpenURLResult, OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import { pluginError } from '../testing/plugin_reply';
import { ScriptedUrlLauncher } from './scripted_url_launcher';
import type { UrlLauncherPlatform } from './url_launcher_platform';

/**
 * vitest moves vi.mock above the imports, so the functions its factory hands out are created in
 * vi.hoisted, which runs just as early.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(o: CanOpenURLOptions) => Promise<CanOpenURLResult>>(),
  openUrl: vi.fn<(o: OpenURLOptions) => Promise<OpenURLResult>>(),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

/**
 * Imported only after the mock is registered, so the launcher's own AppLauncher import resolves to
 * the two functions above.
 */
const { nativeUrlLauncher } = await import('./native_url_launcher');

/** What the phone has: an app that opens the address, none, or an address it cannot parse. */
type Phone = 'installed' | 'missing' | 'unparsable';

// A reset also drops the replies, so each test has to set its own; without one the mock returns
// undefined and the launcher's `.then` on it fails.
beforeEach(() => vi.resetAllMocks());

describe.each<[string, (p: Phone) => UrlLauncherPlatform]>([
  [
    'device',
    (p) => {
      // A rejection, not a false value, so the launcher's rejection handlers are exercised and
      // must turn it into false.
      if (p === 'unparsable') {
        launcher.canOpenUrl.mockRejectedValue(pluginError('Invalid URL'));
        launcher.openUrl.mockRejectedValue(pluginError('Invalid URL'));
      } else {
        launcher.canOpenUrl.mockResolvedValue({ value: p === 'installed' });
        launcher.openUrl.mockResolvedValue({ completed: p === 'installed' });
      }
      return nativeUrlLauncher;
    },
  ],
  [
    'scripted',
    (p) => {
      // The double does not tell 'missing' from 'unparsable': both set the two answers to false.
      // Both fields are needed because canOpen reads canOpenDefault and open reads result.
      const s = new ScriptedUrlLauncher();
      s.canOpenDefault = p === 'installed';
      s.result = p === 'installed';
      return s;
    },
  ],
])('%s url launcher', (_, make) => {
  it.each([
    ['installed', true],
    ['missing', false],
    ['unparsable', false],
  ] as const)('with the app %s answers can-open and open with %s', async (phone, answer) => {
    const l = make(phone);
    expect(await l.canOpen('youxuan://item?id=1')).toBe(answer);
    expect(await l.open('youxuan://item?id=1', 'externalApplication')).toBe(answer);
    expect(await l.openExternal('https://shop.example/item/1')).toBe(answer);
  });
});

it('asks the device about the address exactly as given', async () => {
  launcher.canOpenUrl.mockResolvedValue({ value: true });
  launcher.openUrl.mockResolvedValue({ completed: true });
  await nativeUrlLauncher.canOpen('youxuan://virtual?params=%7B%7D');
  await nativeUrlLauncher.open('youxuan://virtual?params=%7B%7D', 'platformDefault');
  // The address holds percent-encoded text on purpose: decoding it to {} or encoding it again to
  // %257B would fail here. The open mode does not appear in the plugin call.
  expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'youxuan://virtual?params=%7B%7D' });
  expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'youxuan://virtual?params=%7B%7D' });
});
