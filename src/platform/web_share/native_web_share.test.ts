/*
 * Pins that the native platform says no to files and links alike, and that a share asked for
 * regardless rejects instead of passing for a success.
 */
import { describe, expect, it } from 'vitest';
import { nativeWebShare } from './native_web_share';

describe('device share sheet', () => {
  it('offers none, so pictures and links go to WeChat instead, and refuses a share asked anyway', async () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    expect(nativeWebShare.canShareFiles([file])).toBe(false);
    expect(nativeWebShare.canShareLink({ url: 'https://a.example/' })).toBe(false);
    await expect(nativeWebShare.shareFiles([file])).rejects.toThrow();
    await expect(nativeWebShare.shareLink({ url: 'https://a.example/' })).rejects.toThrow();
  });
});
