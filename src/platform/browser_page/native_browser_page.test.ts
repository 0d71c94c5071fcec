import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { pluginError } from '../testing/plugin_reply';
import type { BrowserPagePlatform } from './browser_page_platform';
import { ScriptedBrowserPage } from './scripted_browser_page';

const listeners = vi.hoisted(() => new Set<() => void>());
const browser = vi.hoisted(() => ({
  openInWebView: vi.fn<(m: OpenInWebViewParameterModel) => Promise<void>>(),
  close: vi.fn<() => Promise<void>>(),
  addListener: vi.fn<(e: 'browserClosed' | 'browserPageLoaded', fn: () => void) => Promise<PluginListenerHandle>>(),
}));
vi.mock('@capacitor/inappbrowser', async (orig) => ({
  ...(await orig<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: browser,
}));

const { nativeBrowserPage } = await import('./native_browser_page');

function userCloses(): void {
  for (const l of [...listeners]) l();
}

beforeEach(() => {
  vi.resetAllMocks();
  listeners.clear();
  browser.addListener.mockImplementation(async (_, fn) => {
    listeners.add(fn);
    return { remove: async () => void listeners.delete(fn) };
  });
  browser.openInWebView.mockResolvedValue(undefined);
  // The plugin rejects a close when no surface is open.
  browser.close.mockRejectedValue(pluginError('There is no browser open'));
});

describe.each<[string, () => { page: BrowserPagePlatform; closeByUser: () => void }]>([
  ['device', () => ({ page: nativeBrowserPage, closeByUser: userCloses })],
  [
    'scripted',
    () => {
      const s = new ScriptedBrowserPage();
      return { page: s, closeByUser: () => s.closeByUser() };
    },
  ],
])('%s browser page', (_, make) => {
  it('is a native surface that tells when the user closed it, and closes quietly afterwards', async () => {
    const { page, closeByUser } = make();
    const onClosed = vi.fn();
    const close = await page.open('https://help.example/a', onClosed);
    expect(page.native).toBe(true);
    closeByUser();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(() => close()).not.toThrow();
  });
});

describe('device browser page', () => {
  it('opens the address in the plugin web view with a "关闭" button and no address bar', async () => {
    await nativeBrowserPage.open('https://help.example/a', () => {});
    expect(browser.openInWebView).toHaveBeenCalledWith({
      url: 'https://help.example/a',
      options: expect.objectContaining({ showURL: false, showToolbar: true, closeButtonText: '关闭', showNavigationButtons: false }),
    });
  });

  it('closes the surface when the page leaves, and a later close event reaches no one', async () => {
    const onClosed = vi.fn();
    const close = await nativeBrowserPage.open('https://help.example/a', onClosed);
    close();
    await Promise.resolve();
    expect(browser.close).toHaveBeenCalledTimes(1);
    userCloses();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('rejects when the surface cannot open and leaves no listener behind', async () => {
    browser.openInWebView.mockRejectedValue(pluginError('Invalid URL'));
    await expect(nativeBrowserPage.open('https://help.example/a', () => {})).rejects.toThrow('Invalid URL');
    expect(listeners.size).toBe(0);
  });
});
