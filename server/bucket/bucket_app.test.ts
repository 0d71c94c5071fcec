/*
 * Runs the picture bucket together with the API that issues its credentials, both in process
 * through inject. A test usually takes a credential from the API, signs a PUT with it as the app
 * would, and reads the object or a crop of it back from the bucket. The two apps share one clock,
 * one store and one configuration, and the bucket asks the API's database about users and
 * credentials, so an account ended through the API is felt by the bucket. Suites about waiting
 * occupy a picture queue first, which fixes the order of events without timed sleeps. Some tests
 * drive the disk store directly.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { buildApp } from '../app.ts';
import { addUser, testBucketConfig } from '../test_support.ts';
import { buildBucketApp } from './bucket_app.ts';
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { stmt } from '../db/index.ts';
import { DiskStore, isSafeKey, MAX_VARIANTS, MemoryStore, type ObjectStore } from './store.ts';
import { bucketService, signV1, stringToSign, type StsGrant } from './sts.ts';
import { PICTURE_LIMITS, PictureQueue } from '../pictures/work.ts';
import { pictureCredentialLive } from '../db/picture_credentials.ts';

/**
 * Start of the shared clock in milliseconds; Expires in a signed URL is in seconds, so this moment
 * is 1700000000 there.
 */
const T0 = 1_700_000_000_000;
const HOST = 'tidyhold.localhost:8443';

/**
 * Builds both apps around one mutable time. Every clock callback reads the variable when called,
 * so advance moves the API and the bucket together.
 */
function setup(o: { store?: ObjectStore; maxPixels?: number; pictures?: PictureQueue } = {}) {
  let now = T0;
  // Without o.maxPixels the field becomes undefined, replacing any value the test configuration
  // holds.
  const cfg = { ...testBucketConfig(), maxPixels: o.maxPixels };
  const store = o.store ?? new MemoryStore();
  const api = buildApp({ services: { bucket: bucketService(cfg, store), now: () => now } });
  const userExists = (uid: number) => !!stmt(api.ctx.db, 'SELECT 1 FROM users WHERE id = ?').get(uid);
  // Liveness is looked up in the API's database at each call, with the session lifetime of the
  // API, so logging out or unregistering there can end a credential before its time.
  const credentialLive = (id: string, uid: number) => pictureCredentialLive(api.ctx.db, id, uid, now, api.ctx.settings.sessionLifetimeMs);
  const bucket = buildBucketApp({ config: cfg, store, now: () => now, userExists, credentialLive, pictures: o.pictures });
  // Session of the latest grant. After two grants, call and unregister act for the second user
  // only.
  let lastSession = '';
  // Adds a new user each time, so two grants give two users with separate folders, not two
  // credentials of one user.
  const grant = async (): Promise<StsGrant> => {
    lastSession = addUser(api.ctx.db).sid;
    const res = await api.app.inject({ method: 'POST', url: '/documents/getSecurityToken', payload: {}, headers: { sessionData: lastSession } });
    return res.json().data as StsGrant;
  };
  const call = (url: string) => api.app.inject({ method: 'POST', url, payload: {}, headers: { sessionData: lastSession } });
  const unregister = () => call('/users/unregisterUser');
  return { bucket, grant, call, unregister, advance: (ms: number) => (now += ms) };
}

/**
 * Each field replaces one part of an otherwise valid upload, so a refused case differs from an
 * accepted one in a single respect.
 */
interface PutOpts {
  key?: string;
  type?: string;
  expires?: number;
  body?: Buffer;
  /** Key the signature is made for, when it differs from the key of the URL. */
  signedKey?: string;
  /** Content-MD5 header, signed as the app would sign it. */
  md5?: string;
  /**
   * Runs after the signature is made, so what it changes in the query is not covered by that
   * signature.
   */
  tamper?: (q: URLSearchParams) => void;
}

/** A signed PUT the way the app makes it. */
function put(app: ReturnType<typeof buildBucketApp>, g: StsGrant, o: PutOpts = {}) {
  const key = o.key ?? `${g.ossPath}/0cc175b9c0f1b6a831c399e269772661.jpg`;
  const type = o.type ?? 'image/jpeg';
  // By default 1200 s after T0, which is 1700001200. That is later than the credential's own end
  // at 900 s, so the two limits can be tested apart.
  const expires = String(o.expires ?? Math.floor((T0 + 1_200_000) / 1000));
  // The signed resource names the bucket, the key and the token in its raw form; URLSearchParams
  // encodes the token for the URL only. Signing an encoded token would give another signature.
  const signature = signV1(g.stsSecret, stringToSign('PUT', o.md5 ?? '', type, expires, `/tidyhold/${o.signedKey ?? key}?security-token=${g.stsToken}`));
  const q = new URLSearchParams({ Expires: expires, OSSAccessKeyId: g.stsId, Signature: signature, 'security-token': g.stsToken });
  o.tamper?.(q);
  const headers: Record<string, string> = { host: HOST, 'content-type': type, ...(o.md5 === undefined ? {} : { 'content-md5': o.md5 }) };
  // The default body is a bare JPEG marker, which the bucket refuses with 400. A test expecting
  // 200 must pass a real picture, while a 403 with this body shows that access was refused before
  // the content was judged.
  return app.inject({ method: 'PUT', url: `/${key}?${q.toString()}`, headers, payload: o.body ?? Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
}

async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c89125' } }).jpeg().toBuffer();
}

describe('version-1 signature', () => {
  // The other tests sign with these same functions, so a mistake shared by signer and checker
  // would pass them. This fixed value pins the format, including a token whose plus, slash and
  // equals signs go in unencoded.
  it('matches a vector made outside this code', () => {
    const text = stringToSign('PUT', '', 'image/jpeg', '1700001200', '/tidyhold/pictures/f00d/0cc175b9c0f1b6a831c399e269772661.jpg?security-token=CAES+tok/en=');
    expect(signV1('sts-Secret/42', text)).toBe('y5U4QrAiMvxExJFomK5grf8fqZI=');
  });
});

describe('getSecurityToken', () => {
  it('grants a short-lived set for the user\'s own folder', async () => {
    const { grant } = setup();
    const a = await grant();
    const b = await grant();
    // The end is a string of milliseconds, 15 minutes after the clock's T0.
    expect(a).toMatchObject({ ossEndpoint: 'localhost:8443', ossStorage: 'tidyhold', stsExpiration: String(T0 + 900_000) });
    expect(a.ossPath).toMatch(/^pictures\/[0-9a-f]{24}$/);
    expect(b.ossPath).not.toBe(a.ossPath);
    expect(a.stsId).not.toBe(b.stsId);
  });

  it('needs a session', async () => {
    const api = buildApp();
    const res = await api.app.inject({ method: 'POST', url: '/documents/getSecurityToken', payload: {} });
    expect(res.statusCode).toBe(401);
  });
});

describe('bucket', () => {
  // The bytes must come back identical: the upload check may decode the picture but must not store
  // a re-encoded one.
  it('stores a signed PUT and serves it with cross-origin headers', async () => {
    const { bucket, grant } = setup();
    const g = await grant();
    const body = await jpeg(8, 8);
    expect((await put(bucket, g, { body })).statusCode).toBe(200);
    const res = await bucket.inject({ method: 'GET', url: `/${g.ossPath}/0cc175b9c0f1b6a831c399e269772661.jpg`, headers: { host: HOST } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.rawPayload.equals(body)).toBe(true);
  });

  // A browser hides a cross-origin reply that lacks the allow-origin header, so without it a page
  // could not tell a 404 from a failed connection.
  it('answers 404 with cross-origin headers for a missing object or another bucket', async () => {
    const { bucket } = setup();
    for (const host of [HOST, 'other.localhost:8443']) {
      const res = await bucket.inject({ method: 'GET', url: '/pictures/x/none.jpg', headers: { host } });
      expect(res.statusCode).toBe(404);
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
  });

  // Asking for a key by prefix is how a client learns whether an object exists, so absence is an
  // empty listing and not a 404. Even a prefix that could be no valid key gets 200.
  it('lists an object by its whole key with 200 whether it is there or not', async () => {
    const { bucket, grant } = setup();
    const g = await grant();
    expect((await put(bucket, g, { body: await jpeg(8, 8) })).statusCode).toBe(200);
    const key = `${g.ossPath}/0cc175b9c0f1b6a831c399e269772661.jpg`;
    const list = (prefix: string) => bucket.inject({ method: 'GET', url: `/?prefix=${encodeURIComponent(prefix)}&max-keys=1`, headers: { host: HOST } });
    for (const [prefix, listed] of [
      [key, true],
      [`${g.ossPath}/none.jpg`, false],
      ['../x', false],
    ] as const) {
      const res = await list(prefix);
      expect([res.statusCode, res.headers['access-control-allow-origin'], res.body.includes(`<Key>${key}</Key>`)]).toEqual([200, '*', listed]);
    }
  });

  // The URL carries no signature and an Expires long past: a preflight has to be answered without
  // the checks of the PUT it announces, or the browser would never send that PUT.
  it('allows the browser preflight of a PUT', async () => {
    const { bucket } = setup();
    const res = await bucket.inject({
      method: 'OPTIONS',
      url: '/pictures/x/a.jpg?Expires=1',
      headers: { host: HOST, origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-methods']).toContain('PUT');
    expect(res.headers['access-control-allow-headers']).toContain('content-type');
  });

  // Each row builds its options from the credential and from that of a second user. The string
  // 'expired-token' stands apart because options cannot move the clock. Since put signs whatever
  // key and type it is given, the PNG type and the other user's folder come with matching
  // signatures and are refused for what they ask.
  it.each<[string, (s: ReturnType<typeof setup>, g: StsGrant, other: StsGrant) => PutOpts | 'expired-token', number]>([
    ['a tampered signature', () => ({ tamper: (q) => q.set('Signature', 'AAAA' + q.get('Signature')!.slice(4)) }), 403],
    ['a signature made for another object', (_s, g) => ({ signedKey: `${g.ossPath}/b.jpg` }), 403],
    ['a missing token', () => ({ tamper: (q) => q.delete('security-token') }), 403],
    ['the token of another credential', (_s, _g, other) => ({ tamper: (q) => q.set('security-token', other.stsToken) }), 403],
    ['an expired Expires', () => ({ expires: Math.floor(T0 / 1000) - 1 }), 403],
    ['an expired credential', () => 'expired-token', 403],
    ['a folder of another user', (_s, _g, other) => ({ key: `${other.ossPath}/a.jpg` }), 403],
    ['a sub-folder of the own folder', (_s, g) => ({ key: `${g.ossPath}/x/a.jpg` }), 403],
    ['a path leaving the folder', (_s, g) => ({ key: `${g.ossPath}/%2E%2E/a.jpg` }), 403],
    ['another content type', () => ({ type: 'image/png' }), 400],
    ['an empty body', () => ({ body: Buffer.alloc(0) }), 400],
    ['a body over the size limit', () => ({ body: Buffer.alloc(64 * 1024 + 1, 1) }), 413],
  ])('refuses or accepts %s', async (_name, make, code) => {
    const s = setup();
    const g = await s.grant();
    const other = await s.grant();
    const o = make(s, g, other);
    // Moves the clock exactly to the credential's end, while the default Expires is still 300 s
    // ahead. The refusal therefore comes from the credential, and shows that its last moment no
    // longer counts as valid.
    if (o === 'expired-token') s.advance(900_000);
    const res = await put(s.bucket, g, o === 'expired-token' ? {} : o);
    expect(res.statusCode).toBe(code);
  });

  // In a 400 by 300 picture, a rectangle of 300 by 200 at (350, 250) has only 50 by 50 left before
  // the edges. Left out, y starts at 0 and the sizes reach to the edge, so x_100 alone gives 300
  // by 300.
  it('crops to the rectangle of x-oss-process, cut at the picture edge', async () => {
    const { bucket, grant } = setup();
    const g = await grant();
    const key = `${g.ossPath}/p.jpg`;
    await put(bucket, g, { key, body: await jpeg(400, 300) });
    const get = (q: string) => bucket.inject({ method: 'GET', url: `/${key}?x-oss-process=${q}`, headers: { host: HOST } });
    for (const [q, w, h] of [
      ['image/crop,x_10,y_20,w_300,h_200', 300, 200],
      ['image/crop,x_350,y_250,w_300,h_200', 50, 50],
      ['image/crop,x_100', 300, 300],
    ] as const) {
      const res = await get(q);
      expect(res.statusCode).toBe(200);
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.width, meta.height]).toEqual([w, h]);
    }
    // Column 400 is the first one outside the picture, so nothing would remain to cut; the others
    // are an operation other than crop, an empty width and a negative offset.
    for (const q of ['image/crop,x_400', 'image/resize,w_10', 'image/crop,w_0', 'image/crop,x_-1']) {
      expect((await get(q)).statusCode).toBe(400);
    }
  });
});

describe('picture work of the bucket', () => {
  it('queues crops and upload checks behind the picture work of others, and answers 503 beyond the queue', async () => {
    const pictures = new PictureQueue({ running: 1, waiting: 2, perClient: 4 });
    const { bucket, grant } = setup({ pictures });
    const g = await grant();
    const key = `${g.ossPath}/p.jpg`;
    // Stored before the slot is taken; its own picture check would otherwise wait behind the held
    // job and never finish.
    await put(bucket, g, { key, body: await jpeg(400, 300) });
    let release!: () => void;
    const other = pictures.run('user 999', () => new Promise<void>((r) => (release = r)));
    const get = (q: string) => bucket.inject({ method: 'GET', url: `/${key}?x-oss-process=${q}`, headers: { host: HOST } });
    // The crop and the upload are started but not awaited: both wait for the held slot, so
    // awaiting either here would block the test for good.
    const crop = get('image/crop,x_10,y_20,w_30,h_20');
    const upload = put(bucket, g, { key: `${g.ossPath}/q.jpg`, body: await jpeg(40, 30) });
    // Both waiting places must be filled before the next request, or it would be queued instead of
    // refused.
    while (pictures.load.waiting < 2) await new Promise((r) => setImmediate(r));
    const refused = await get('image/crop,x_0,y_0,w_30,h_20');
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '1']);
    expect(refused.body).toContain('<Code>SlowDown</Code>');
    release();
    await other;
    expect([(await crop).statusCode, (await upload).statusCode]).toEqual([200, 200]);
    // The crop refused above succeeds once there is room, so a refusal leaves nothing behind that
    // blocks a retry.
    expect((await get('image/crop,x_0,y_0,w_30,h_20')).statusCode).toBe(200);
  });
});

/** Lets I/O in between checks; waits no fixed time. */
async function until(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setImmediate(r));
}

/** A queue of one running slot, which `hold` gives to another user's job until `release`. */
function heldQueue() {
  // Eight waiting places are more than these tests use, so a request is delayed here but not
  // turned away.
  const pictures = new PictureQueue({ running: 1, waiting: 8, perClient: 4 });
  let release!: () => void;
  let held: Promise<void>;
  // Separate from the creation of the queue, so a test can first store its picture through the
  // free slot. It must run before release, which has no job to end until then.
  const hold = () => void (held = pictures.run('user 999', () => new Promise<void>((r) => (release = r))));
  // Ends the held job and returns its promise, so awaiting the result means that job has settled.
  return { pictures, hold, release: () => (release(), held) };
}

describe('writes that waited for picture work', () => {
  // The credential is good when the upload arrives and dead when its picture check gets a turn.
  // The bucket must therefore ask again after the wait; relying on the first answer would store a
  // picture for an ended session or a deleted account.
  it.each(['/users/unregisterUser', '/users/logoutUser'])('an upload whose check waited while %s ran answers 403 and stores nothing', async (path) => {
    const q = heldQueue();
    const s = setup({ pictures: q.pictures });
    const g = await s.grant();
    const body = await jpeg(8, 8);
    q.hold();
    const upload = put(s.bucket, g, { body });
    // The upload has to be in the queue before the account call. If that call came first, the 403
    // would come from the check on arrival and the case after the wait would go untested.
    await until(() => q.pictures.load.waiting === 1);
    expect((await s.call(path)).json()).toMatchObject({ status: 0 });
    await q.release();
    const res = await upload;
    expect(res.statusCode).toBe(403);
    expect((await s.bucket.inject({ method: 'GET', url: `/${g.ossPath}/0cc175b9c0f1b6a831c399e269772661.jpg`, headers: { host: HOST } })).statusCode).toBe(404);
  });

  // Deleting the user removes the folder while the crop waits. A variant written afterwards would
  // outlive its object, so either store must refuse to keep it, and the crop itself is answered
  // with 404.
  it.each<[string, () => Promise<ObjectStore>]>([
    ['in memory', async () => new MemoryStore()],
    ['on disk', async () => new DiskStore(await mkdtemp(join(tmpdir(), 'bucket-')))],
  ])('a crop that waited while its owner was deleted keeps no variant (%s)', async (_n, makeStore) => {
    const q = heldQueue();
    const store = await makeStore();
    const s = setup({ pictures: q.pictures, store });
    const g = await s.grant();
    const key = `${g.ossPath}/p.jpg`;
    expect((await put(s.bucket, g, { key, body: await jpeg(40, 30) })).statusCode).toBe(200);
    q.hold();
    const crop = s.bucket.inject({ method: 'GET', url: `/${key}?x-oss-process=image/crop,x_1,y_1,w_10,h_10`, headers: { host: HOST } });
    await until(() => q.pictures.load.waiting === 1);
    expect((await s.unregister()).json()).toMatchObject({ status: 0 });
    await q.release();
    expect((await crop).statusCode).toBe(404);
    // A variant's name spells out its rectangle, so this looks for exactly the crop requested
    // above.
    expect(await store.getVariant(key, 'crop_x1_y1_w10_h10')).toBeNull();
  });

  it('a folder removed on disk while a write is under way keeps nothing of it', async () => {
    const store = new DiskStore(await mkdtemp(join(tmpdir(), 'bucket-')));
    const obj = { body: await jpeg(8, 8), contentType: 'image/jpeg' };
    await store.put('pictures/u/a.jpg', obj);
    // Left unawaited so that both writes are under way when the removal starts.
    const writes = [store.put('pictures/u/b.jpg', obj), store.putVariant('pictures/u/a.jpg', 'crop_x0_y0_wE_hE', obj.body)];
    const removal = store.deleteFolder('pictures/u');
    // Asked for after the removal has begun; the false result tells the caller that the variant
    // was not kept.
    const late = store.putVariant('pictures/u/a.jpg', 'crop_x1_y0_wE_hE', obj.body);
    await Promise.all([...writes, removal]);
    expect(await late).toBe(false);
    expect([await store.get('pictures/u/a.jpg'), await store.get('pictures/u/b.jpg'), await store.getVariant('pictures/u/a.jpg', 'crop_x0_y0_wE_hE')]).toEqual([null, null, null]);
  });
});

describe('a large folder removed', () => {
  it('is removed whole while the event loop keeps turning', async () => {
    const root = await mkdtemp(join(tmpdir(), 'bucket-'));
    const store = new DiskStore(root);
    await store.put('pictures/u/a.jpg', { body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]), contentType: 'image/jpeg' });
    await store.putVariant('pictures/u/a.jpg', 'crop_x0_y0_wE_hE', Buffer.from([1]));
    // Written directly: twenty thousand objects through put would take long.
    const folder = join(root, 'pictures', 'u');
    // Synchronous writes block the loop, so they are finished before the timer below starts
    // measuring.
    for (let i = 0; i < 20_000; i++) writeFileSync(join(folder, `${i}.jpg`), 'x');
    // Longest gap between two timer ticks. Work that holds the loop delays the next tick, so the
    // gap shows the longest uninterrupted stretch of the removal.
    let longest = 0;
    let last = performance.now();
    const tick = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 1);
    try {
      await store.deleteFolder('pictures/u');
    } finally {
      clearInterval(tick);
    }
    // The emptied folder itself must be gone too, not just its files.
    expect(await readdir(join(root, 'pictures'))).toEqual([]);
    expect(await store.getVariant('pictures/u/a.jpg', 'crop_x0_y0_wE_hE')).toBeNull();
    // Removing every entry at once held the loop for well over 100 ms; a few at a time, a few ms.
    expect(longest).toBeLessThan(100);
  }, 30_000);
});

describe('room in the picture queue', () => {
  it('admits a user\'s upload and another address\'s crop while three addresses ask for 33 crops each', async () => {
    const pictures = new PictureQueue(PICTURE_LIMITS);
    const s = setup({ pictures });
    const g = await s.grant();
    const key = `${g.ossPath}/p.jpg`;
    expect((await put(s.bucket, g, { key, body: await jpeg(200, 100) })).statusCode).toBe(200);
    const releases: (() => void)[] = [];
    // These two jobs must occupy every running slot that PICTURE_LIMITS allows. A crop that got to
    // run would be neither waiting nor refused, and the wait for the whole flood below would not
    // end; raising the limit calls for more holders.
    const held = ['user 998', 'user 999'].map((c) => pictures.run(c, () => new Promise<void>((r) => releases.push(r))));
    // Each x gives another rectangle, and the remote address makes the requests come from
    // different clients.
    const crop = (x: number, address: string) =>
      s.bucket.inject({ method: 'GET', url: `/${key}?x-oss-process=image/crop,x_${x},w_10,h_10`, headers: { host: HOST }, remoteAddress: address });
    let refused = 0;
    // Three addresses with 33 crops each make 99 requests; the handler counts a 503 and passes the
    // reply on for the final check.
    const flood = [1, 2, 3].flatMap((a) => Array.from({ length: 33 }, (_, i) => crop(i, `10.0.0.${a}`).then((r) => (r.statusCode === 503 && refused++, r))));
    // Goes on once all 99 are either queued or refused, so the room left for the two requests
    // below is settled.
    await until(() => refused + pictures.load.waiting === flood.length);
    const waitingBefore = pictures.load.waiting;
    const body = await jpeg(40, 30);
    let answered = 0;
    const mine = [put(s.bucket, g, { key: `${g.ossPath}/q.jpg`, body }), crop(50, '10.0.0.4')].map((r) => r.finally(() => answered++));
    // Both are admitted (they wait); a refusal would answer at once.
    await until(() => pictures.load.waiting + answered === waitingBefore + 2);
    releases.forEach((r) => r());
    await Promise.all(held);
    expect((await Promise.all(mine)).map((r) => r.statusCode)).toEqual([200, 200]);
    // How many of the flood get through depends on the limits; only a status other than served or
    // refused would be an error.
    expect((await Promise.all(flood)).every((r) => r.statusCode === 200 || r.statusCode === 503)).toBe(true);
  });
});

describe('bucket checks of what it stores', () => {
  const md5 = (b: Buffer) => createHash('md5').update(b).digest('base64');

  // The digest header is signed as well, so the wrong one carries a valid signature and must fail
  // on comparison with the body: 400, not 403.
  it('keeps a body whose Content-MD5 matches and refuses one that does not', async () => {
    const { bucket, grant } = setup();
    const g = await grant();
    const body = await jpeg(8, 8);
    expect((await put(bucket, g, { body, md5: md5(body) })).statusCode).toBe(200);
    const wrong = await put(bucket, g, { key: `${g.ossPath}/b.jpg`, body, md5: md5(Buffer.from('other')) });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain('InvalidDigest');
    expect((await bucket.inject({ method: 'GET', url: `/${g.ossPath}/b.jpg`, headers: { host: HOST } })).statusCode).toBe(404);
  });

  it.each<[string, () => Promise<Buffer>]>([
    ['text', async () => Buffer.from('<script>alert(1)</script>')],
    ['a PNG', () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).png().toBuffer()],
    ['a bare JPEG marker', async () => Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a cut-off JPEG', async () => {
      const whole = await jpeg(64, 64);
      // Cutting ten bytes off the end leaves the header with its dimensions intact, so reading the
      // header alone would accept this picture; the damage shows only when the image data is read.
      return whole.subarray(0, whole.length - 10);
    }],
  ])('refuses %s sent as image/jpeg', async (_n, make) => {
    const { bucket, grant } = setup();
    const g = await grant();
    expect((await put(bucket, g, { body: await make() })).statusCode).toBe(400);
  });

  // The limit is 10000 pixels and inclusive: 100 by 100 is exactly that and is stored, 101 by 100
  // is 10100 and refused.
  it('refuses a picture above the pixel limit', async () => {
    const { bucket, grant } = setup({ maxPixels: 100 * 100 });
    const g = await grant();
    expect((await put(bucket, g, { key: `${g.ossPath}/a.jpg`, body: await jpeg(100, 100) })).statusCode).toBe(200);
    const big = await put(bucket, g, { key: `${g.ossPath}/b.jpg`, body: await jpeg(101, 100) });
    expect(big.statusCode).toBe(400);
    expect(big.body).toContain('pixels');
  });

  // The clock does not move, so the credential is well within its 15 minutes and is refused only
  // because its user is gone.
  it('refuses the writes of a credential whose user was removed', async () => {
    const { bucket, grant, unregister } = setup();
    const g = await grant();
    expect((await unregister()).json()).toMatchObject({ status: 0 });
    const res = await put(bucket, g, { body: await jpeg(8, 8) });
    expect(res.statusCode).toBe(403);
    expect((await bucket.inject({ method: 'GET', url: `/${g.ossPath}/0cc175b9c0f1b6a831c399e269772661.jpg`, headers: { host: HOST } })).statusCode).toBe(404);
  });

  // Covers a stored upload, a refused one, a read, a missing object, an OPTIONS request and a
  // listing, since a header set in only some handlers would be missing from the others.
  it('sends nosniff on every reply', async () => {
    const { bucket, grant } = setup();
    const g = await grant();
    const replies = [
      await put(bucket, g, { body: await jpeg(8, 8) }),
      await put(bucket, g, { body: Buffer.from('x') }),
      await bucket.inject({ method: 'GET', url: `/${g.ossPath}/0cc175b9c0f1b6a831c399e269772661.jpg`, headers: { host: HOST } }),
      await bucket.inject({ method: 'GET', url: '/pictures/x/none.jpg', headers: { host: HOST } }),
      await bucket.inject({ method: 'OPTIONS', url: '/pictures/x/a.jpg', headers: { host: HOST } }),
      await bucket.inject({ method: 'GET', url: '/', headers: { host: HOST } }),
    ];
    expect(replies.map((r) => r.headers['x-content-type-options'])).toEqual(Array(replies.length).fill('nosniff'));
  });

  it('keeps a crop on disk per object and rectangle, and drops it when the object is written again', async () => {
    const root = await mkdtemp(join(tmpdir(), 'bucket-'));
    const { bucket, grant } = setup({ store: new DiskStore(root) });
    const g = await grant();
    const key = `${g.ossPath}/p.jpg`;
    await put(bucket, g, { key, body: await jpeg(400, 300) });
    const crop = (q: string) => bucket.inject({ method: 'GET', url: `/${key}?x-oss-process=${q}`, headers: { host: HOST } });
    const first = await crop('image/crop,x_10,y_20,w_300,h_200');
    // Variants lie in a tree of their own that repeats the parts of the key, with one file per
    // rectangle.
    const kept = join(root, '.variants', ...key.split('/'), 'crop_x10_y20_w300_h200.jpg');
    expect((await readFile(kept)).equals(first.rawPayload)).toBe(true);

    // A second GET is answered from the kept file, not cropped again.
    const marker = await jpeg(3, 3);
    // Replacing the kept file by a recognisable picture tells the two paths apart: a new crop
    // would return the original pixels, the kept file returns the marker.
    await writeFile(kept, marker);
    expect((await crop('image/crop,x_10,y_20,w_300,h_200')).rawPayload.equals(marker)).toBe(true);
    const other = await crop('image/crop,x_0,y_0,w_50,h_50');
    expect((await sharp(other.rawPayload).metadata()).width).toBe(50);

    await put(bucket, g, { key, body: await jpeg(200, 200) });
    const fresh = await crop('image/crop,x_10,y_20,w_300,h_200');
    // The new picture is 200 by 200, so the same rectangle at (10, 20) now leaves 190 by 180. The
    // marker's size of 3 by 3 would mean that the old variant had survived.
    expect(await sharp(fresh.rawPayload).metadata()).toMatchObject({ width: 190, height: 180 });

    // Anyone may ask for crops: past the cap they are answered but not kept.
    for (let x = 0; x < MAX_VARIANTS + 4; x++) expect((await crop(`image/crop,x_${x},w_10,h_10`)).statusCode).toBe(200);
    // The crop made just before the loop already holds one of the places, so the cap counts all
    // variants of the object together.
    expect(await readdir(join(root, '.variants', ...key.split('/')))).toHaveLength(MAX_VARIANTS);
  });
});

describe('object keys', () => {
  // Keys become paths under the store's root, which also holds the store's own .variants and
  // .partial folders. Parts starting with a dot are refused along with empty parts, leading
  // slashes and backslashes, so a key cannot name those folders or climb out of the root.
  it.each([
    ['pictures/ab12/0cc175b9.jpg', true],
    ['a.jpg', true],
    ['pictures/../etc/passwd', false],
    ['pictures/./a.jpg', false],
    ['pictures//a.jpg', false],
    ['/pictures/a.jpg', false],
    ['pictures/.hidden', false],
    ['pictures/a b.jpg', false],
    ['pictures\\a.jpg', false],
    ['', false],
  ])('%s is safe: %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe);
  });

  // The store takes any bytes, here a single letter, because judging pictures is left to the
  // bucket; its own duty is to reject a key outside the root.
  it('stores on disk only under its folder, moved in whole', async () => {
    const root = await mkdtemp(join(tmpdir(), 'bucket-'));
    const store = new DiskStore(root);
    await store.put('pictures/u/a.jpg', { body: Buffer.from('x'), contentType: 'image/jpeg' });
    expect((await store.get('pictures/u/a.jpg'))?.body.toString()).toBe('x');
    expect(await store.get('pictures/u/none.jpg')).toBeNull();
    await expect(store.put('../a.jpg', { body: Buffer.from('x'), contentType: 'image/jpeg' })).rejects.toThrow();
    // New files are written here and then moved to their place, so a reader does not meet a
    // half-written object; a finished put leaves nothing behind.
    expect(await readdir(join(root, '.partial'))).toEqual([]);
  });
});
