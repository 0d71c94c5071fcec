import type { BrowserPagePlatform } from './browser_page_platform';

/** Browser build: the page embeds the document in a sandboxed frame of its own. */
export const browserBrowserPage: BrowserPagePlatform = {
  native: false,
  async open() {
    return () => {};
  },
};
