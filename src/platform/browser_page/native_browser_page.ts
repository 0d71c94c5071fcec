import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser';
import type { BrowserPagePlatform } from './browser_page_platform';

/** The plugin's web view with a close button; back in it closes it, it does not walk history. */
export const nativeBrowserPage: BrowserPagePlatform = {
  native: true,
  async open(url, onClosed) {
    const sub = await InAppBrowser.addListener('browserClosed', () => {
      void sub.remove();
      onClosed();
    });
    const opening = InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: true,
        toolbarPosition: ToolbarPosition.TOP,
        showNavigationButtons: false,
        closeButtonText: '关闭',
        clearCache: false,
        clearSessionCache: false,
      },
    });
    // A surface that never opened sends no close: its listener goes with the failure.
    await opening.catch(async (e: unknown) => {
      await sub.remove();
      throw e;
    });
    return () => {
      void sub.remove();
      void InAppBrowser.close().catch(() => undefined);
    };
  },
};
