/*
 * Checks that a goods picture is cut out and stored as a new picture in the same user's folder.
 * Setup wires a memory store, users A and B and, if given, a segmenter that replaces the built-in
 * one. The tests follow a picture from its address through the path to the stored bytes, then
 * cover addresses that must not be read, pictures that cannot be processed and malformed bodies.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { buildApp } from '../app.ts';
import { addUser, putPicture, testBucketConfig } from '../test_support.ts';
import { bucketService, objectUrl, userFolder } from '../bucket/sts.ts';
import { MemoryStore } from '../bucket/store.ts';
import { localSegmenter, type Segmenter } from '../bucket/segmenter.ts';

/**
 * Left out, the segmenter is undefined and the route falls back to `localSegmenter`.
 */
async function setup(segmenter?: Segmenter) {
  const cfg = testBucketConfig();
  const store = new MemoryStore();
  const built = buildApp({ services: { now: () => 1000, bucket: bucketService(cfg, store), segmenter } });
  const a = addUser(built.ctx.db);
  const b = addUser(built.ctx.db);
  const put = (uid: number, name: string, body: Buffer) => putPicture(cfg, store, uid, name, body);
  const post = async (payload: unknown, sid = a.sid) => {
    const res = await built.app.inject({ method: 'POST', url: '/documents/segmentItemImages', payload: payload as object, headers: { sessionData: sid } });
    // The answer is parsed for code 200 alone; for any other code the body is null and tests look
    // at the code.
    return { code: res.statusCode, body: res.statusCode === 200 ? (res.json() as { status: number; description: string; data: unknown }) : null };
  };
  return { cfg, store, a, b, put, post };
}

/** A 40 × 30 grey picture with a red 10 × 10 square at (15, 10). */
function squareOnGrey() {
  return sharp({ create: { width: 40, height: 30, channels: 3, background: '#808080' } })
    .composite([{ input: { create: { width: 10, height: 10, channels: 3, background: '#ff0000' } }, left: 15, top: 10 }])
    .jpeg({ quality: 100 })
    .toBuffer();
}

describe('/documents/segmentItemImages', () => {
  it('cuts the user’s picture out and stores it under the MD5 of its bytes in their folder', async () => {
    const s = await setup();
    const u1 = await s.put(s.a.uid, 'p.jpg', await squareOnGrey());
    const r = await s.post({ data: [u1] });
    expect(r.body?.status).toBe(0);
    const [u2] = r.body!.data as string[];
    // The file name is 32 hex digits, the length of an MD5 in hex, in A's folder; the dots of the
    // host are escaped to match literally.
    expect(u2).toMatch(new RegExp(`^https://tidyhold\\.localhost:8443/${userFolder(s.cfg, s.a.uid)}/[0-9a-f]{32}\\.jpg$`));
    // Cutting off the host and its slash leaves the key under which the store holds the picture.
    const stored = (await s.store.get(u2.slice('https://tidyhold.localhost:8443/'.length)))!.body;
    const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with three bytes each. At width 40 the pixel (20, 15) starts at
    // byte (15 × 40 + 20) × 3 = 1860.
    const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
    // The border colour turns white; the square keeps its colour.
    expect(at(2, 2).every((c) => c > 240)).toBe(true);
    // The square covers 15 to 24 across and 10 to 19 down, so this point is well inside it, away
    // from blurred edges.
    const [r0, g0, b0] = at(20, 15);
    expect(r0).toBeGreaterThan(200);
    expect(Math.max(g0, b0)).toBeLessThan(60);
  });

  it('uses the segmenter of the services', async () => {
    // Differs from the input in size and colour, so equal bytes in the store can only come from
    // the injected segmenter and show that its result is stored unchanged.
    const fixed = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#00ff00' } }).jpeg().toBuffer();
    const s = await setup({ cutOut: async () => fixed });
    const u1 = await s.put(s.a.uid, 'p.jpg', await squareOnGrey());
    const [u2] = (await s.post({ data: [u1] })).body!.data as string[];
    expect((await s.store.get(u2.slice('https://tidyhold.localhost:8443/'.length)))!.body.equals(fixed)).toBe(true);
  });

  // The addresses are built by functions because they depend on the user ids and configuration of
  // the setup made inside the test.
  it.each([
    ['another user’s picture', async (s: Awaited<ReturnType<typeof setup>>) => s.put(s.b.uid, 'p.jpg', await squareOnGrey())],
    ['a missing picture', async (s: Awaited<ReturnType<typeof setup>>) => objectUrl(s.cfg, `${userFolder(s.cfg, s.a.uid)}/none.jpg`)],
    ['another host', async () => 'https://elsewhere.example/p.jpg'],
    ['a path out of the folder', async (s: Awaited<ReturnType<typeof setup>>) => objectUrl(s.cfg, `${userFolder(s.cfg, s.a.uid)}/../x.jpg`)],
  ])('refuses %s with "图片不存在" and stores nothing', async (_n, urlOf) => {
    const s = await setup();
    const url = await urlOf(s);
    const before = await s.store.get(`${userFolder(s.cfg, s.a.uid)}/p.jpg`);
    const r = await s.post({ data: [url] });
    // All four cases share one description, so a caller cannot tell a foreign picture from a
    // missing one.
    expect(r.body).toMatchObject({ status: 1, description: '图片不存在' });
    expect(await s.store.get(`${userFolder(s.cfg, s.a.uid)}/p.jpg`)).toEqual(before);
  });

  it('answers "图片处理失败" when the segmenter fails or the picture does not decode', async () => {
    const failing = await setup({ cutOut: async () => Promise.reject(new Error('x')) });
    // The source picture is valid and readable, which leaves the segmenter as the one cause of the
    // failure.
    const u1 = await failing.put(failing.a.uid, 'p.jpg', await squareOnGrey());
    expect((await failing.post({ data: [u1] })).body).toMatchObject({ status: 1, description: '图片处理失败' });
    const local = await setup(localSegmenter);
    // The bytes are stored under a picture's name, so reading them succeeds and the decoding
    // fails.
    const junk = await local.put(local.a.uid, 'j.jpg', Buffer.from('not a picture'));
    expect((await local.post({ data: [junk] })).body).toMatchObject({ status: 1, description: '图片处理失败' });
  });

  // The extra brackets make each body a single argument. Two addresses are refused as well as
  // none, since a request handles exactly one picture; these are HTTP errors, not answers with
  // status 1.
  it.each([[{}], [{ data: [] }], [{ data: [1] }], [{ data: ['a', 'b'] }], [{ data: 'a' }]])('answers 400 for %j', async (body) => {
    const s = await setup();
    expect((await s.post(body)).code).toBe(400);
  });
});
