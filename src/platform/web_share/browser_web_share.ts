/*
 * Shares files and links through the Web Share API. The can-share questions turn a missing API or
 * a thrown error into false, while both shares end in one helper that reports a closed sheet as
 * 'cancelled' and rethrows the rest.
 */
import type { SharedLink, WebSharePlatform } from './web_share_platform';

function shareData(link: SharedLink): ShareData {
  const data: ShareData = { url: link.url };
  if (link.title) data.title = link.title;
  if (link.text) data.text = link.text;
  return data;
}

async function share(data: ShareData): Promise<'shared' | 'cancelled'> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (e) {
    // Anything can be thrown, null included, hence the optional read of the name.
    if ((e as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
    throw e;
  }
}

export const browserWebShare: WebSharePlatform = {
  canShareFiles(files) {
    // Stricter than for links: without canShare there is no way to ask about files, so the answer
    // is no.
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files });
    } catch {
      return false;
    }
  },
  shareFiles(files, opts = {}) {
    return share({ files, title: opts.title });
  },
  canShareLink(link) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    // Browsers without canShare still take a url.
    if (typeof navigator.canShare !== 'function') return true;
    try {
      // Asks about the same data shareLink will send, empty texts left out.
      return navigator.canShare(shareData(link));
    } catch {
      return false;
    }
  },
  shareLink(link) {
    return share(shareData(link));
  },
};
