import type { WebSharePlatform } from './web_share_platform';

export const browserWebShare: WebSharePlatform = {
  canShareFiles(files) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files });
    } catch {
      return false;
    }
  },
  async shareFiles(files, opts = {}) {
    try {
      await navigator.share({ files, title: opts.title });
      return 'shared';
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
      throw e;
    }
  },
};
