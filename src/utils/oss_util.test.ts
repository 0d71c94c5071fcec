/*
 * Compares the upload digests with fixed expected values, so a change in the signed text, key
 * handling or encoding shows up.
 */
import { describe, expect, it } from 'vitest';
import { OssUtil } from './oss_util';

describe('OssUtil', () => {
  it('signs the PUT like a vector made outside this code', async () => {
    const resource = '/tidyhold/pictures/f00d/0cc175b9c0f1b6a831c399e269772661.jpg?security-token=CAES+tok/en=';
    expect(await OssUtil.instance.getSignature('sts-Secret/42', '/any/file.jpg', resource, '1700001200')).toBe('y5U4QrAiMvxExJFomK5grf8fqZI=');
  });

  // The subarray case expects the digest of 00 80 alone; hashing the whole underlying buffer would
  // take in the leading ff.
  it.each([
    ['no bytes', new Uint8Array([]), 'd41d8cd98f00b204e9800998ecf8427e'],
    ['one letter', new TextEncoder().encode('a'), '0cc175b9c0f1b6a831c399e269772661'],
    ['a view into a larger buffer', new Uint8Array([0xff, 0x00, 0x80]).subarray(1), 'f23206ac61558fc3b5a2122865ae0770'],
  ])('digests %s as lower-case hex MD5', (_n, bytes, want) => {
    expect(OssUtil.instance.generateMd5(bytes)).toBe(want);
  });

  it('digests a text through its UTF-8 bytes', () => {
    // The two Chinese characters take three bytes each in UTF-8.
    expect(OssUtil.instance.md5OfText('上传https://a.com/x.jpg')).toBe('fef6fde80a7468269d7040d613799cac');
  });
});
