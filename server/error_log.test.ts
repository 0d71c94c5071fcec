/*
 * Makes a bucket upload fail over real HTTP and reads what reached the console. The upload carries
 * a signed query and a marked body, so the test can tell that the path and error are printed while
 * the credentials and content are not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { startStandIn } from './http_test_support.ts';
import { MemoryStore } from './bucket/store.ts';
import type { StsGrant } from './bucket/sts.ts';

afterEach(() => vi.restoreAllMocks());

/** A store whose writes fail as a full disk would. */
class FullStore extends MemoryStore {
  /**
   * Being async, it rejects rather than throws, with the code Node gives a full disk.
   */
  override async put(): Promise<void> {
    throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  }
}

describe('server errors on the console', () => {
  it('a failed bucket write prints its path and error, never the signed query or the body', async () => {
    // Recorded but silenced, so the expected error does not clutter the test output.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await startStandIn({ store: new FullStore() });
    try {
      const sid = await s.login('13800000001');
      const grant = (await s.call('/documents/getSecurityToken', {}, sid)).data as StsGrant;
      const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#808080' } }).jpeg().toBuffer();
      // Bytes after the picture's end are kept but never shown.
      const body = Buffer.concat([picture, Buffer.from('body-marker-93c1')]);
      const put = await s.putPicture(grant, 'd.jpg', body);
      expect(put.code).toBe(500);
      // All calls are joined, so a secret printed in any of them is found.
      const text = printed.mock.calls.map((c) => c.join(' ')).join('\n');
      expect(text).toContain(`Server error on PUT /${grant.ossPath}/d.jpg: Error: ENOSPC: no space left on device`);
      for (const secret of [grant.stsToken, grant.stsSecret, grant.stsId, 'Signature', 'body-marker-93c1']) expect(text).not.toContain(secret);
    } finally {
      await s.close();
    }
  });
});
