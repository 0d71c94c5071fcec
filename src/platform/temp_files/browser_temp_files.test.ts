/*
 * Runs the browser implementation against the real picture holder and image cache rather than
 * doubles, since its size and clearing depend on what those two hold.
 */
import { describe, expect, it } from 'vitest';
import { isLocalPictureHeld, writeLocalPicture } from '../gallery/local_picture';
import { BrowserImageCache } from '../image_cache/browser_image_cache';
import { browserTempFiles } from './browser_temp_files';

describe('browser temporary files', () => {
  it('are the temporary pictures and the image cache copies; documents stay when they are cleared', async () => {
    const cache = new BrowserImageCache();
    const temp = await writeLocalPicture(new Blob([new Uint8Array(100)]), 'temporary', 'a.png');
    const kept = await writeLocalPicture(new Blob([new Uint8Array(50)]), 'documents', 'b.png');
    await cache.saveTemp('c.jpg', new Blob([new Uint8Array(30)]));
    // 100 bytes of a.png plus 30 of c.jpg; the 50 of b.png are a document and do not count.
    expect(await browserTempFiles.size()).toBe(130);
    await browserTempFiles.clear();
    expect(await browserTempFiles.size()).toBe(0);
    expect([isLocalPictureHeld(temp), isLocalPictureHeld(kept)]).toEqual([false, true]);
    // The files were cleared without going through the cache object, so its lookup must notice
    // that too.
    expect(await cache.findTemp('c.jpg')).toBeNull();
  });
});
