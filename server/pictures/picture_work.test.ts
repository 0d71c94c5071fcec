/*
 * Checks that picture work is kept apart from ordinary requests, both through the app's HTTP
 * routes and on PictureQueue alone. The tests hold jobs open with promises they resolve
 * themselves, so the queue is in a known state when a further job is tried. They then compare the
 * order of starts, the load and which of the two refusals came back. A gate has to be released
 * before the jobs behind it are awaited, or the test hangs.
 */
import { createHash } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { buildApp } from '../app.ts';
import { stmt } from '../db/index.ts';
import { addUser, putPicture, testBucketConfig } from '../test_support.ts';
import { bucketService, objectUrl, userFolder } from '../bucket/sts.ts';
import { MemoryStore } from '../bucket/store.ts';
import { localSegmenter, type Segmenter } from '../bucket/segmenter.ts';
import { PICTURE_LIMITS, PictureQueue } from './work.ts';

function deferred<T = void>() {
  // The Promise executor runs synchronously, so `resolve` is set before the return.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets I/O (worker messages) in between checks; waits no fixed time. */
async function until(cond: () => boolean): Promise<void> {
  // Each round passes through the event loop; awaiting a resolved promise instead would spin in
  // microtasks and keep worker messages out.
  while (!cond()) await new Promise((r) => setImmediate(r));
}

interface Reply {
  code: number;
  body: { status: number; description: string; data: unknown } | null;
}

function setup(services: { segmenter?: Segmenter; pictures?: PictureQueue } = {}) {
  const cfg = { ...testBucketConfig(), maxBytes: 16 * 1024 * 1024 };
  const store = new MemoryStore();
  const built = buildApp({ services: { bucket: bucketService(cfg, store), ...services } });
  const a = addUser(built.ctx.db);
  const b = addUser(built.ctx.db);
  const put = (uid: number, name: string, body: Buffer) => putPicture(cfg, store, uid, name, body);
  const post = async (url: string, payload: object, sid: string): Promise<Reply> => {
    const res = await built.app.inject({ method: 'POST', url, payload, headers: { sessionData: sid } });
    // Only a 200 is parsed as an envelope; another code, such as the 401 of an ended session,
    // leaves `body` null.
    return { code: res.statusCode, body: res.statusCode === 200 ? res.json() : null };
  };
  const cutOut = (pictureUrl: string, sid: string) => post('/documents/segmentItemImages', { data: [pictureUrl] }, sid);
  return { cfg, store, db: built.ctx.db, a, b, put, post, cutOut };
}

const tinyJpeg = () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#00ff00' } }).jpeg().toBuffer();

/**
 * A segmenter that hands every call to the test: `calls` names the picture of each started call in
 * order, and `finish(i)` lets call i answer.
 */
async function gatedSegmenter() {
  const out = await tinyJpeg();
  const calls: string[] = [];
  const gates: ReturnType<typeof deferred<void>>[] = [];
  const segmenter: Segmenter = {
    async cutOut(picture) {
      // The stored bytes reach the segmenter unchanged, so a picture stored as the text `a1` is
      // named `a1` here and never needs to be decodable.
      calls.push(picture.toString());
      const gate = deferred();
      gates.push(gate);
      await gate.promise;
      return out;
    },
  };
  // Throws for a call that has not started, as its gate does not exist yet; tests therefore wait
  // on `calls.length` first.
  return { segmenter, calls, out, finish: (i: number) => gates[i].resolve() };
}

describe('picture work beside other requests', () => {
  it('answers another user’s request within 300 ms, again and again, while a 39.9 MP cut-out runs', async () => {
    // 7300 × 5470 is 39,931,000 pixels.
    const big = await sharp({ create: { width: 7300, height: 5470, channels: 3, background: '#8a8a8a' } })
      .composite([{ input: { create: { width: 400, height: 300, channels: 3, background: '#c01010' } }, left: 3000, top: 2500 }])
      .jpeg()
      .toBuffer();
    const started = deferred();
    const s = setup({
      segmenter: {
        // Wraps the real segmenter only to signal its start, so storing the picture and admitting
        // the job stay out of the measurement.
        cutOut: (p) => {
          started.resolve();
          return localSegmenter.cutOut(p);
        },
      },
    });
    const url = await s.put(s.a.uid, 'big.jpg', big);
    let finished = false;
    // `finally` also ends the measuring loop when the request rejects.
    const cut = s.cutOut(url, s.a.sid).finally(() => (finished = true));
    await started.promise;

    // Request times alone could miss a stall between two requests; this samples the event loop
    // itself.
    const loop = monitorEventLoopDelay({ resolution: 10 });
    loop.enable();
    const lags: number[] = [];
    while (!finished) {
      const t0 = performance.now();
      const r = await s.post('/documents/whoAmI', {}, s.b.sid);
      lags.push(performance.now() - t0);
      expect(r.body?.data).toEqual({ userId: s.b.uid });
      await new Promise((r) => setImmediate(r));
    }
    loop.disable();

    const r = await cut;
    expect(r.body?.status).toBe(0);
    const [cutUrl] = r.body!.data as string[];
    // Cutting the origin off the address leaves the key in the store.
    const stored = (await s.store.get(cutUrl.slice('https://tidyhold.localhost:8443/'.length)))!.body;
    expect(await sharp(stored).metadata()).toMatchObject({ width: 7300, height: 5470 });
    // The cut-out ran long enough for many requests to be answered beside it, none of them late.
    expect(lags.length).toBeGreaterThan(20);
    expect(Math.max(...lags)).toBeLessThan(300);
    // The histogram counts in nanoseconds, hence the division to milliseconds.
    expect(loop.max / 1e6).toBeLessThan(300);
  }, 60_000);

  it('admits four picture jobs per user, refuses the fifth with its text, and gives a freed slot to another user first', async () => {
    const g = await gatedSegmenter();
    // Of the user's five jobs, a1 and a2 run, a3 and a4 wait, and the fifth meets the share of 4
    // although the queue has room for 18.
    const pictures = new PictureQueue({ running: 2, waiting: 16, perClient: 4 });
    const s = setup({ segmenter: g.segmenter, pictures });
    const urls = await Promise.all([1, 2, 3, 4, 5].map((i) => s.put(s.a.uid, `a${i}.jpg`, Buffer.from(`a${i}`))));
    const replies = urls.map((u) => s.cutOut(u, s.a.sid));
    await until(() => g.calls.length === 2);
    const fifth = await replies[4];
    expect(fifth.body).toMatchObject({ status: 1, description: '图片正在处理中，请稍后再试' });

    // Other users go on while the jobs run and wait: a cheap request, and a picture job of their own.
    expect((await s.post('/documents/whoAmI', {}, s.b.sid)).body?.data).toEqual({ userId: s.b.uid });
    const bUrl = await s.put(s.b.uid, 'b1.jpg', Buffer.from('b1'));
    const bReply = s.cutOut(bUrl, s.b.sid);
    // b1 must be queued before a slot is freed, else a3 would be the only kind of job to choose
    // from and would start first.
    await until(() => pictures.load.waiting === 3);
    // When a1 ends, a2 still runs for the first user, so the queue passes over the older a3 and
    // starts b1, whose client has nothing running.
    g.finish(0);
    await until(() => g.calls.length === 3);
    expect(g.calls).toEqual(['a1', 'a2', 'b1']);

    // Ending a job is what starts the next, so each call is awaited before it is finished: a2 lets
    // in a3, then b1 lets in a4.
    for (let i = 1; i < 5; i++) {
      await until(() => g.calls.length > i);
      g.finish(i);
    }
    const all = await Promise.all([...replies.slice(0, 4), bReply]);
    expect(all.map((r) => r.body?.status)).toEqual([0, 0, 0, 0, 0]);
    expect(g.calls).toEqual(['a1', 'a2', 'b1', 'a3', 'a4']);
  });

  it('refuses a job with "图片处理繁忙，请稍后再试" once the queue is full', async () => {
    const g = await gatedSegmenter();
    const s = setup({ segmenter: g.segmenter, pictures: new PictureQueue({ running: 1, waiting: 1, perClient: 4 }) });
    const running = s.cutOut(await s.put(s.a.uid, 'a.jpg', Buffer.from('a')), s.a.sid);
    await until(() => g.calls.length === 1);
    const waiting = s.cutOut(await s.put(s.b.uid, 'b.jpg', Buffer.from('b')), s.b.sid);
    // This user has nothing admitted, but one running and one waiting job take both places, so the
    // text is that of a full queue and not of a full share.
    const c = addUser(s.db);
    const refused = await s.cutOut(await s.put(c.uid, 'c.jpg', Buffer.from('c')), c.sid);
    expect(refused.body).toMatchObject({ status: 1, description: '图片处理繁忙，请稍后再试' });
    g.finish(0);
    await until(() => g.calls.length === 2);
    g.finish(1);
    expect([(await running).body?.status, (await waiting).body?.status]).toEqual([0, 0]);
  });

  it.each([
    ['/documents/segmentItemImages', (url: string) => ({ data: [url] })],
    ['/families/recognizeFamilyItems', (url: string) => ({ recognitionContent: url, recognitionMode: 'Image2FamilyItem' })],
    ['/shops/searchShopItems', (url: string) => ({ searchPlatform: 'Jd', searchType: 'Image', searchContent: url, pageNumber: 1 })],
  ])('%s admits its picture work under the user’s share', async (path, bodyOf) => {
    const pictures = new PictureQueue({ running: 2, waiting: 16, perClient: 1 });
    const s = setup({ pictures });
    // A real JPEG, since no segmenter of the test's own stands in for the decoding.
    const url = await s.put(s.a.uid, 'p.jpg', await tinyJpeg());
    let release!: () => void;
    // The name has to match the one pictureJob builds, or the route's job would count under
    // another client and be admitted. With a slot free, `run` calls the job at once, so `release`
    // is already set afterwards.
    const held = pictures.run(`user ${s.a.uid}`, () => new Promise<void>((r) => (release = r)));
    expect((await s.post(path, bodyOf(url), s.a.sid)).body).toMatchObject({ status: 1, description: '图片正在处理中，请稍后再试' });
    release();
    await held;
    // The same request now passes, which shows the refusal came from the share and not from the
    // request body.
    expect((await s.post(path, bodyOf(url), s.a.sid)).body?.status).toBe(0);
  });

  it('answers 401 and stores nothing when the session ends while its picture is in work', async () => {
    const g = await gatedSegmenter();
    const s = setup({ segmenter: g.segmenter, pictures: new PictureQueue({ running: 2, waiting: 16, perClient: 4 }) });
    const url = await s.put(s.a.uid, 'a.jpg', Buffer.from('a'));
    const reply = s.cutOut(url, s.a.sid);
    await until(() => g.calls.length === 1);
    // The session goes while the segmenter is held, so it was valid when the request was admitted.
    stmt(s.db, 'DELETE FROM sessions WHERE id = ?').run(s.a.sid);
    g.finish(0);
    expect((await reply).code).toBe(401);
    // The name is the MD5 of the cut-out's bytes, known here because the gated segmenter answers
    // the fixed `out`.
    expect(await s.store.get(`${userFolder(s.cfg, s.a.uid)}/${createHash('md5').update(g.out).digest('hex')}.jpg`)).toBeNull();
  });
});

describe('room for a client with nothing admitted', () => {
  it.each<[string, { client: string; anonymous: boolean }[]]>([
    ['20 users queue 4 cut-outs each', Array.from({ length: 80 }, (_, i) => ({ client: `user ${100 + (i % 20)}`, anonymous: false }))],
    ['3 addresses queue 33 crops each', Array.from({ length: 99 }, (_, i) => ({ client: `address 10.0.0.${i % 3}`, anonymous: true }))],
  ])('admits a user’s first job and another address’s first crop while %s, and stays bounded', async (_n, jobs) => {
    const q = new PictureQueue(PICTURE_LIMITS);
    const gate = deferred();
    const bound = PICTURE_LIMITS.running + PICTURE_LIMITS.waiting;
    // Refusals are expected here; turning them into values keeps them from rejecting the
    // `Promise.all` below.
    const tried = jobs.map((j) => q.run(j.client, () => gate.promise, { anonymous: j.anonymous }).then(() => 'ran', () => 'refused'));
    // `run` decides on admission synchronously, so the load is final without an await. The users
    // stop at 50 (66 places less the 16 kept), the addresses at their common 24.
    const { running, waiting } = q.load;
    expect(running + waiting).toBeLessThan(bound);
    // Neither client has a job yet, so both may use the kept places: 50 becomes 52, and 24 becomes
    // 26.
    const mine = [q.run('user 7', () => gate.promise), q.run('address 10.0.0.9', () => gate.promise, { anonymous: true })];
    expect(q.load.running + q.load.waiting).toBe(running + waiting + 2);
    expect(q.load.running + q.load.waiting).toBeLessThanOrEqual(bound);
    gate.resolve();
    await Promise.all([...mine, ...tried]);
  });

  it('holds crops of all addresses well below the queue, so a user’s second job still has room', async () => {
    const q = new PictureQueue(PICTURE_LIMITS);
    const gate = deferred();
    const crops = Array.from({ length: 99 }, (_, i) => q.run(`address 10.0.0.${i % 3}`, () => gate.promise, { anonymous: true }).then(() => 'ran', () => 'refused'));
    expect(q.load.running + q.load.waiting).toBeLessThanOrEqual(PICTURE_LIMITS.anonymous!);
    // Second and third jobs get no kept places; they fit because the crops stop at 24, far below
    // the 50 open to everyone.
    const mine = [1, 2, 3].map(() => q.run('user 7', () => gate.promise));
    expect(q.load.running + q.load.waiting).toBeLessThanOrEqual(PICTURE_LIMITS.anonymous! + 3);
    gate.resolve();
    // A refused job would reject here, so this also proves that all three were admitted.
    await Promise.all(mine);
    expect((await Promise.all(crops)).filter((r) => r === 'ran').length).toBeLessThanOrEqual(PICTURE_LIMITS.anonymous!);
  });
});

describe('PictureQueue', () => {
  it('frees the slot of a job that fails, and lets a lone client use every slot', async () => {
    const q = new PictureQueue({ running: 2, waiting: 4, perClient: 4 });
    const gates = [deferred(), deferred(), deferred()];
    const order: number[] = [];
    const jobs = gates.map((g, i) =>
      q.run('one', async () => {
        order.push(i);
        await g.promise;
        if (i === 0) throw new Error('broken');
        return i;
      }),
    );
    expect(q.load).toEqual({ running: 2, waiting: 1 });
    gates[0].resolve();
    await expect(jobs[0]).rejects.toThrow('broken');
    // Job 2 started in the slot of the failed job although its client still had job 1 running,
    // because no other client was waiting.
    expect(order).toEqual([0, 1, 2]);
    gates[1].resolve();
    gates[2].resolve();
    expect(await Promise.all(jobs.slice(1))).toEqual([1, 2]);
    expect(q.load).toEqual({ running: 0, waiting: 0 });
  });

  it.each([
    ['its own share is full', { running: 4, waiting: 4, perClient: 2 }, ['x', 'x', 'x'], true],
    ['the shared waiting room is full', { running: 1, waiting: 1, perClient: 4 }, ['x', 'y', 'z'], false],
  ])('refuses a job when %s, and admits it once one ends', async (_n, limits, clients, ownShare) => {
    // In the first case the third job of x is refused with six places still free; in the second x
    // runs, y waits, and z finds no room despite having no job.
    const q = new PictureQueue(limits);
    const gate = deferred();
    const admitted = clients.slice(0, -1).map((c) => q.run(c, () => gate.promise));
    await expect(q.run(clients[clients.length - 1], async () => 0)).rejects.toMatchObject({ ownShare });
    gate.resolve();
    await Promise.all(admitted);
    // Needs both the client's count and the slot to have been given back.
    expect(await q.run(clients[clients.length - 1], async () => 7)).toBe(7);
  });
});
