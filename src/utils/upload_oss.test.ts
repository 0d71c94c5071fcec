/*
 * Runs the real upload functions against a bucket, credential server, file store and clock held in
 * memory, so renewal, naming, signing and failure texts are checked without a network. `world`
 * installs these parts through `setOssDeps` and returns the records they write to; a test then
 * calls the function under test and reads the records. Time stands still at T0, which makes expiry
 * margins and signed URLs exact. The installed parts are module state, so the undo kept by `world`
 * has to run before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseEntity } from '../bean/base_entity';
import { OssEntity } from '../bean/oss_entity';
import { ScriptedImageCache, type Download } from '../platform/image_cache';
import { OssUtil } from './oss_util';
import { changeToOss, checkNeedRefreshOss, setOssDeps, uploadFile } from './upload_oss';

/**
 * Whole seconds, so cutting the signed expiry down to seconds loses nothing: (T0 + 1_200_000) /
 * 1000 is 1700001200.
 */
const T0 = 1_700_000_000_000;
/**
 * Must agree with the fields of `grant`: storage, a dot, endpoint, then the path, as
 * `ossPictureUrl` joins them.
 */
const BASE = 'https://tidyhold.localhost:8443/pictures/f00d';

/**
 * Id and token contain "+", "/" and "=", so a query value that was not percent-encoded would
 * change the expected URL. A string expiry lets a test pass text that is no number.
 */
function grant(expiresAt: number | string) {
  return {
    ossEndpoint: 'localhost:8443',
    ossPath: 'pictures/f00d',
    ossRegion: 'local',
    ossStorage: 'tidyhold',
    stsExpiration: String(expiresAt),
    stsId: 'STS.id+1',
    stsSecret: 'sts-Secret/42',
    stsToken: 'CAES+tok/en=',
  };
}

const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

interface WorldOpts {
  cached?: ReturnType<typeof grant> | null;
  /**
   * Left out, the server grants credentials for 900 s; an explicit null is sent as a reply without
   * data.
   */
  reply?: unknown;
  compress?: (b: Blob) => Blob | null;
  putStatus?: number;
  download?: (url: string) => Download | Promise<Download>;
}

/**
 * One world per test: a second call would overwrite the first undo, and the first world's parts
 * would stay installed.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

/** A bucket, a credential server and local files, all in memory. */
function world(o: WorldOpts = {}) {
  let sts = o.cached ? OssEntity.fromJson(o.cached) : new OssEntity();
  const w = {
    requests: [] as string[],
    puts: [] as { url: string; body: string }[],
    compressed: 0,
    objects: new Set<string>(),
    errors: [] as unknown[],
    files: new Map<string, Blob>(),
    cache: new ScriptedImageCache(o.download),
    // A function, because a renewal replaces the entity and a plain property would go on showing
    // the old one.
    sts: () => sts,
  };
  restore = setOssDeps({
    now: () => T0,
    request: async (path) => {
      w.requests.push(path);
      // Compared with undefined instead of using `??`, which would turn the null reply under test
      // into a valid grant.
      return BaseEntity.fromJson({ status: 0, data: o.reply === undefined ? grant(T0 + 900_000) : o.reply });
    },
    readSts: () => sts,
    writeSts: (s) => (sts = s),
    readFile: async (path) => {
      // Uploads of kept downloads arrive with a "tmp/" path, while the cache's map is keyed by the
      // bare file name.
      const f = w.files.get(path) ?? w.cache.temps.get(path.replace(/^tmp\//, ''));
      if (!f) throw new Error('no such file');
      return f;
    },
    // The "jpeg:" prefix marks bytes that went through the compressor, so a PUT body shows whether
    // the original or the compressed picture was sent.
    compress: async (b) => {
      w.compressed++;
      return o.compress ? o.compress(b) : jpeg(`jpeg:${await b.text()}`);
    },
    exists: async (url) => w.objects.has(url),
    put: async (url, body) => {
      // Throws before anything is recorded, so a refused PUT leaves both `puts` and `objects`
      // untouched.
      if ((o.putStatus ?? 200) !== 200) throw new Error('图片上传失败');
      w.puts.push({ url, body: await body.text() });
      // Stored without the signed query, since `exists` is asked for the plain picture URL and
      // would otherwise miss the object.
      w.objects.add(url.slice(0, url.indexOf('?')));
    },
    download: (url) => w.cache.download(url),
    findTemp: (name) => w.cache.findTemp(name),
    saveTemp: (name, body) => w.cache.saveTemp(name, body),
    showError: (e) => w.errors.push(e),
  });
  return w;
}

describe('checkNeedRefreshOss', () => {
  // Credentials are kept while now minus expiry is at most -60,000 ms: 60 s left gives exactly
  // -60,000 and stays, 59 s gives -59,000 and renews. Text that is no integer counts as expiry 0,
  // long past.
  it.each([
    ['59 s are left', grant(T0 + 59_000), true],
    ['61 s are left', grant(T0 + 61_000), false],
    ['exactly 60 s are left', grant(T0 + 60_000), false],
    ['the expiry is not an integer', grant('soon'), true],
    ['the endpoint is missing', { ...grant(T0 + 900_000), ossEndpoint: '' }, true],
    ['nothing is cached', null, true],
  ])('when %s renews: %s', async (_n, cached, renews) => {
    const w = world({ cached });
    await checkNeedRefreshOss();
    expect(w.requests).toEqual(renews ? ['/documents/getSecurityToken'] : []);
    if (renews) expect(w.sts().stsExpiration).toBe(String(T0 + 900_000));
  });

  // The same failure has two outcomes: the check rejects, while `uploadFile` catches the error,
  // shows it and gives null.
  it('fails when the reply carries no credentials, and the upload shows it', async () => {
    const w = world({ reply: null });
    w.files.set('a.jpg', jpeg('a'));
    await expect(checkNeedRefreshOss()).rejects.toThrow('获取上传凭证失败');
    expect(await uploadFile('a.jpg')).toBeNull();
    expect(String((w.errors[0] as Error).message)).toBe('获取上传凭证失败');
    expect(w.puts).toEqual([]);
  });
});

describe('uploadFile', () => {
  // The name is the MD5 of the file as read ("a"), not of the compressed bytes ("jpeg:a") that are
  // sent.
  it('puts the compressed picture under the MD5 of the file with a version-1 signed URL', async () => {
    const w = world({ cached: grant(T0 + 900_000) });
    w.files.set('/p/a.jpg', jpeg('a'));
    const url = await uploadFile('/p/a.jpg');
    expect(url).toBe(`${BASE}/0cc175b9c0f1b6a831c399e269772661.jpg`);
    // Signature computed outside this code for secret, token, expiry T0/1000 + 1200 and this object.
    expect(w.puts).toEqual([
      {
        url:
          `${BASE}/0cc175b9c0f1b6a831c399e269772661.jpg?Expires=1700001200&OSSAccessKeyId=STS.id%2B1` +
          '&Signature=y5U4QrAiMvxExJFomK5grf8fqZI%3D&security-token=CAES%2Btok%2Fen%3D',
        body: 'jpeg:a',
      },
    ]);
  });

  // Equal bytes under two paths give one name. The lookup comes before compression, so the second
  // call neither compresses nor sends, and the count stays at 1.
  it('finds a picture already in the bucket and puts nothing', async () => {
    const w = world({ cached: grant(T0 + 900_000) });
    w.files.set('a.jpg', jpeg('a'));
    w.files.set('copy.jpg', jpeg('a'));
    const first = await uploadFile('a.jpg');
    const second = await uploadFile('copy.jpg');
    expect(second).toBe(first);
    expect(w.puts).toHaveLength(1);
    expect(w.compressed).toBe(1);
  });

  it('names a replacement by its own content and never writes over the old picture', async () => {
    const w = world({ cached: grant(T0 + 900_000) });
    const old = `${BASE}/abc.jpg`;
    w.objects.add(old);
    w.files.set('cut.png', jpeg('cut-out'));
    const url = await uploadFile('cut.png', { oldUrl: old });
    const name = OssUtil.instance.md5OfText('cut-out');
    expect(url).toBe(`${BASE}/${name}.jpg`);
    expect(w.puts.map((p) => p.url.split('?')[0])).toEqual([`${BASE}/${name}.jpg`]);
  });

  // The third column is the path to upload; null stands for a file that was never added. A null
  // result and an empty blob from the compressor end in the same text.
  it.each<[string, WorldOpts, string | null, string]>([
    ['a compressor without result', { compress: () => null }, 'a.jpg', '图片处理失败'],
    ['a compressor giving no bytes', { compress: () => jpeg('') }, 'a.jpg', '图片处理失败'],
    ['a refused PUT', { putStatus: 403 }, 'a.jpg', '图片上传失败'],
    ['a missing file', {}, null, '图片读取失败'],
  ])('shows %s and gives null', async (_n, o, path, text) => {
    const w = world({ cached: grant(T0 + 900_000), ...o });
    w.files.set('a.jpg', jpeg('a'));
    expect(await uploadFile(path ?? 'gone.jpg')).toBeNull();
    expect((w.errors[0] as Error).message).toBe(text);
    expect(w.objects.size).toBe(0);
  });
});

describe('changeToOss', () => {
  const ok = (text: string): Download => ({ status: 200, body: jpeg(text) });

  it('keeps two sites\' pictures of the same file name apart', async () => {
    // Replies with the address itself as content, so the two pictures also differ in their MD5 and
    // neither upload finds the other's object.
    const w = world({ cached: grant(T0 + 900_000), download: (url) => ok(url) });
    const a = await changeToOss('https://a.example/img/main.jpg');
    const b = await changeToOss('https://b.example/img/main.jpg');
    expect(a).not.toBe(b);
    expect([...w.cache.temps.keys()].sort()).toEqual(
      [OssUtil.instance.md5OfText('https://a.example/img/main.jpg'), OssUtil.instance.md5OfText('https://b.example/img/main.jpg')].map((n) => `${n}.jpg`).sort(),
    );
    expect(w.puts.map((p) => p.body).sort()).toEqual(['jpeg:https://a.example/img/main.jpg', 'jpeg:https://b.example/img/main.jpg']);
  });

  it('keeps a download only after a complete 200 reply', async () => {
    // One reply per expected download. The fourth call must not reach the downloader, as the list
    // is empty by then: it finds the kept file, and the upload then finds the stored object.
    const replies: Download[] = [{ status: 500, body: null }, { status: 200, body: null }, ok('shop picture')];
    const w = world({ cached: grant(T0 + 900_000), download: () => replies.shift()! });
    const url = 'https://shop.example/x.jpg_400x400.jpg';
    expect(await changeToOss(url)).toBeNull();
    expect(await changeToOss(url)).toBeNull();
    expect(w.cache.temps.size).toBe(0);
    const copied = await changeToOss(url);
    // The kept file is named by the MD5 of the address, the bucket object by the MD5 of the
    // content.
    expect(copied).toBe(`${BASE}/${OssUtil.instance.md5OfText('shop picture')}.jpg`);
    // A later copy reuses the kept file and the object already stored.
    expect(await changeToOss(url)).toBe(copied);
    expect(w.cache.downloads).toHaveLength(3);
    expect(w.puts).toHaveLength(1);
  });

  // The download runs outside `uploadFile`, so its failure is not shown there but rejects with a
  // fixed text in place of the fetch error.
  it('passes a download that gets no reply to the caller', async () => {
    world({ cached: grant(T0 + 900_000), download: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(changeToOss('https://shop.example/y.jpg')).rejects.toThrow('图片下载失败');
  });

  it('gives a picture of our own bucket back as it is, and null for no address', async () => {
    const w = world({ cached: grant(T0 + 900_000), download: (url) => ok(url) });
    expect(await changeToOss(`${BASE}/0cc175b9c0f1b6a831c399e269772661.jpg`)).toBe(`${BASE}/0cc175b9c0f1b6a831c399e269772661.jpg`);
    expect(await changeToOss('')).toBeNull();
    expect(w.cache.downloads).toEqual([]);
  });
});
