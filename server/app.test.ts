/*
 * Checks the server that buildApp makes by sending requests in-process with inject; a port is
 * opened only where the address itself is under test. Probe route families, passed in through the
 * families option, write to the users table and then fail on demand, and the tests compare the
 * reply with the rows left behind. Two statuses must be kept apart: the HTTP code, and the status
 * inside the reply envelope, where 0 means success. The tests of grouped writes also take over the
 * end of a turn, so there requests are first served, then the turn is ended, then replies are
 * awaited.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from './app.ts';
import { precompressDir } from '../vite.config.ts';
import type { RouteFamily } from './context.ts';
import { addUser } from './test_support.ts';
import { ApiError } from './errors.ts';

describe('stand-in server core', () => {
  const built = buildApp();
  afterEach(() => undefined);

  it('answers 401 on a protected path without a valid session', async () => {
    // Covers both a missing session header and one that names no session.
    for (const headers of [{}, { sessionData: 'nope' }]) {
      const res = await built.app.inject({ method: 'POST', url: '/documents/whoAmI', payload: {}, headers });
      expect(res.statusCode).toBe(401);
    }
  });

  it('wraps a handler result in the envelope for a valid session', async () => {
    // The user goes straight into the database of the running app, so the session id is valid for
    // the very next request.
    const { uid, sid } = addUser(built.ctx.db);
    const res = await built.app.inject({ method: 'POST', url: '/documents/whoAmI', payload: {}, headers: { sessionData: sid } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, description: '', data: { userId: uid } });
  });

  it.each([
    ['not json', '{oops', 'application/json', 400],
    ['a list body', '[1,2]', 'application/json', 400],
    ['unknown path', '{}', 'application/json', 404],
  ])('refuses %s', async (_n, payload, type, code) => {
    // The expected code also picks the address: 404 goes to an unknown path, the others to a known
    // one. No session is sent, so the 400s also show that the body is judged before the session.
    const url = code === 404 ? '/users/noSuchPath' : '/documents/whoAmI';
    const res = await built.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(code);
  });

  it('refuses oversized bodies', async () => {
    // The JSON wrapper adds 8 characters, so the body is 1,048,594 bytes, 18 over 1 MiB. The
    // answer is 413 and not 401 although no session is sent: size is checked first.
    const big = JSON.stringify({ x: 'a'.repeat(1024 * 1024 + 10) });
    const res = await built.app.inject({ method: 'POST', url: '/documents/whoAmI', payload: big, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(413);
  });

  it('answers CORS preflight with the app headers', async () => {
    const res = await built.app.inject({
      method: 'OPTIONS',
      url: '/documents/whoAmI',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'sessionData,channelData,tokenData,content-type' },
    });
    expect(res.statusCode).toBeLessThan(300);
    // Header names ignore case, so the reply is lowered before comparing.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('sessiondata');
  });

});

describe('configuration text', () => {
  // Sends a Host that is not the server's own, so an answer built from that header would show up
  // in the body.
  const apiTxt = (b: ReturnType<typeof buildApp>) => b.app.inject({ method: 'GET', url: '/tidyhold/api.txt', headers: { host: 'evil.example:80' } });

  it('names the listening address in local mode, whatever the Host header says', async () => {
    const b = buildApp();
    // Port 0 lets the system pick a free port. The app has to be listening before the request,
    // since the expected text is read from the bound address.
    await b.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const res = await apiTxt(b);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(`http://127.0.0.1:${(b.app.server.address() as { port: number }).port}`);
    } finally {
      await b.app.close();
    }
  });

  it('names the public address when set, and nothing in production without one', async () => {
    expect((await apiTxt(buildApp({ settings: { mode: 'production', publicUrl: 'https://api.tidyhold.example' } }))).body).toBe('https://api.tidyhold.example');
    // With no public address the server answers 503 and does not fall back on the Host header.
    const bare = await apiTxt(buildApp({ settings: { mode: 'production', publicUrl: '' } }));
    expect(bare.statusCode).toBe(503);
    expect(bare.body).not.toContain('evil');
  });
});

/** A family that writes a user row and then fails in the way its body asks. */
const probeRoutes: RouteFamily = (r) => {
  // Writes one row on either side of an await, so a failure afterwards shows whether both are
  // undone, and the pause gives other requests a chance to slip in between if nothing holds them
  // back.
  r.post(
    '/users/probeWrite',
    async (ctx) => {
      ctx.db.prepare('INSERT INTO users (created_at, nickname) VALUES (0, ?)').run(String(ctx.body.name ?? ''));
      await Promise.resolve();
      ctx.db.prepare('INSERT INTO users (created_at, nickname) VALUES (0, ?)').run(String(ctx.body.name ?? ''));
      // The body has no 'missing' field, so this throws a TypeError, an unplanned failure as
      // opposed to the ApiError below.
      if (ctx.body.fail === 'crash') (ctx.body.missing as { x: number }).x.toFixed();
      if (ctx.body.fail === 'refuse') throw new ApiError('不行');
      return (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    },
    { auth: false },
  );
};

/** Reports whether a transaction is open while it only reads, and after it writes through a helper. */
const scopeRoutes: RouteFamily = (r) => {
  r.post(
    '/users/probeScope',
    (ctx) => {
      // Collects the transaction state at the start, after a read and after writing; a plain read
      // request therefore returns two entries and a writing one three.
      const seen = [ctx.db.inTransaction];
      // The count is thrown away; the query is run only to see whether reading opens a
      // transaction.
      (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      seen.push(ctx.db.inTransaction);
      if (ctx.body.write) {
        // A helper transaction first, then a plain insert. The crash case needs this order: had
        // the helper committed on its own, its row would outlive the failure.
        ctx.db.transaction(() => ctx.db.prepare('INSERT INTO users (created_at) VALUES (0)').run())();
        ctx.db.prepare('INSERT INTO users (created_at) VALUES (0)').run();
        seen.push(ctx.db.inTransaction);
        if (ctx.body.write === 'crash') (ctx.body.missing as { x: number }).x.toFixed();
      }
      return seen;
    },
    { auth: false },
  );
};

describe('stand-in server writes', () => {
  // Columns after the title: body, envelope status, transaction states seen, rows left. A null for
  // the states skips that check, as a crash returns none.
  it.each([
    ['a read opens no transaction', {}, 0, [false, false], 0],
    ['a write opens one at its first write, a helper transaction inside it', { write: 'yes' }, 0, [false, false, true], 2],
    ['a crash after a helper transaction undoes the helper too', { write: 'crash' }, 500, null, 0],
  ])('%s', async (_n, payload, status, seen, rows) => {
    const b = buildApp({ families: [scopeRoutes] });
    const res = await b.app.inject({ method: 'POST', url: '/users/probeScope', payload });
    expect(res.json().status).toBe(status);
    if (seen) expect(res.json().data).toEqual(seen);
    // Whatever the outcome, no transaction may stay open once the reply is out.
    expect(b.ctx.db.inTransaction).toBe(false);
    expect((b.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(rows);
  });

  const count = (b: ReturnType<typeof buildApp>) => (b.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  const probe = (b: ReturnType<typeof buildApp>, payload: object) =>
    b.app.inject({ method: 'POST', url: '/users/probeWrite', payload });

  // The number after the failure mode is the envelope status, since the HTTP code is 200 in all
  // three cases. A refusal through ApiError commits the two rows; a TypeError rolls them back.
  it.each([
    ['a handler that crashes midway writes nothing', 'crash', 500, 0],
    ['a deliberate refusal keeps what was written', 'refuse', 1, 2],
    ['a success keeps both rows', '', 0, 2],
  ])('%s', async (_n, fail, status, rows) => {
    const b = buildApp({ families: [probeRoutes] });
    const res = await probe(b, { name: 'a', fail });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(status);
    expect(count(b)).toBe(rows);
  });

  it('runs overlapping async handlers one after the other', async () => {
    const b = buildApp({ families: [probeRoutes] });
    // The middle request crashes after both its inserts. Run in sequence, a and c keep two rows
    // each, which makes 4; if the handlers mixed at their await, b's rollback could take rows of
    // the others with it.
    const replies = await Promise.all(['a', 'b', 'c'].map((name, i) => probe(b, { name, fail: i === 1 ? 'crash' : '' })));
    expect(replies.map((r) => r.json().status)).toEqual([0, 500, 0]);
    expect(count(b)).toBe(4);
  });
});

/**
 * Shared between a test and its probe handler: the handler reports calls through n and wake, the
 * test steers it through outside and gate.
 */
interface Served {
  n: number;
  /**
   * Called after n has gone up, so a waiter that compares n sees the current call counted.
   * Replaced by servedAll.
   */
  wake: () => void;
  outside?: () => unknown;
  /**
   * Must be set before a 'gated' request is served, as the handler reads it without a check.
   */
  gate?: Promise<void>;
}

/**
 * A family that writes a user row named in its body and then fails as the body asks: 'crash', 'refuse',
 * 'orphan' (a row whose deferred foreign key fails the commit) or 'lost' (the transaction ends under
 * it); 'outside' steps outside and answers what `served.outside` finds there; 'gated' waits in the
 * queue for `served.gate`, then writes, leaves a row that fails the commit and steps outside;
 * 'twice' writes again a loop turn later, holding the queue. Else it answers whether a transaction
 * was open already when it began. `served` counts its calls.
 */
const groupRoutes =
  (served: Served): RouteFamily =>
  (r) => {
    r.post(
      '/users/probeGroup',
      (ctx) => {
        served.n++;
        served.wake();
        // Has to be read before the first write, because that write opens a transaction and would
        // make the answer true every time.
        const joined = ctx.db.inTransaction;
        const write = (name: string) => ctx.db.prepare('INSERT INTO users (created_at, nickname) VALUES (0, ?)').run(name);
        // No user has id -1. The foreign key is deferred, so the insert itself succeeds and the
        // violation surfaces only at COMMIT.
        const orphan = () => ctx.db.prepare('INSERT INTO probe_orphans (user_id) VALUES (-1)').run();
        // The call has already been counted above, so a test can tell that the handler is running
        // while it still waits at the gate.
        if (ctx.body.fail === 'gated') {
          return served.gate!.then(() => {
            write(String(ctx.body.name));
            orphan();
            // Stepping outside commits first, and the orphan row makes that commit fail, so the
            // request is answered with a failure.
            return ctx.outside(async () => null);
          });
        }
        write(String(ctx.body.name));
        if (ctx.body.fail === 'twice') {
          // The handler stays unfinished over a full turn of the event loop between its two
          // writes.
          return new Promise((resolve) => setImmediate(resolve)).then(() => {
            write(`${String(ctx.body.name)}2`);
            return joined;
          });
        }
        if (ctx.body.fail === 'crash') (ctx.body.missing as { x: number }).x.toFixed();
        // The third argument comes back as the envelope's data, so a refused request also tells
        // whether it joined an open transaction.
        if (ctx.body.fail === 'refuse') throw new ApiError('不行', 1, joined);
        if (ctx.body.fail === 'orphan') orphan();
        // As the database does itself on some failures (a full disk): the transaction is gone.
        if (ctx.body.fail === 'lost') ctx.db.prepare('ROLLBACK').run();
        if (ctx.body.fail === 'outside') return ctx.outside(async () => served.outside?.());
        return joined;
      },
      { auth: false },
    );
  };

describe('writes served in one turn', () => {
  /** The app with turns that end when the test says: `served(n)` waits for n calls, `endTurn` ends the turn. */
  const grouped = (dbFile?: string) => {
    const served: Served = { n: 0, wake: () => {} };
    // Holds the callback the app wants run at the end of the turn; null when no turn is waiting.
    let ending: (() => void) | null = null;
    const b = buildApp({ families: [groupRoutes(served)], dbFile, turnEnd: (fn) => (ending = fn) });
    // Only the probe uses this table. DEFERRABLE INITIALLY DEFERRED is what moves the key check
    // from the insert to the commit.
    b.ctx.db.exec('CREATE TABLE probe_orphans (user_id INTEGER REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED)');
    const call = (payload: object) => b.app.inject({ method: 'POST', url: '/users/probeGroup', payload });
    // The count is looked at only when a call arrives, so the wait must be in place before the
    // last expected call is served. There is a single wake slot: a new wait replaces the one
    // before.
    const servedAll = (n: number) => new Promise<void>((resolve) => (served.wake = () => served.n >= n && resolve()));
    const endTurn = () => {
      const fn = ending;
      // Cleared before the callback runs, so a turn registered during it is not wiped out
      // afterwards. With nothing pending, endTurn does nothing.
      ending = null;
      fn?.();
    };
    return { ...b, call, servedAll, endTurn, served };
  };
  // Sorted by id, so the names come back in the order they were inserted.
  const names = (db: ReturnType<typeof buildApp>['ctx']['db']) =>
    (db.prepare('SELECT nickname FROM users ORDER BY id').all() as { nickname: string }[]).map((u) => u.nickname);

  // Each: what the requests do, how many are answered before the turn ends, their statuses and data, the rows kept.
  it.each([
    ['a crash undoes its own writes only, a refusal keeps its own', ['', 'crash', 'refuse', ''], 1, [0, 500, 1, 0], [false, null, true, true], ['a', 'c', 'd']],
    ['a commit that fails acknowledges none of them and keeps nothing', ['', '', 'orphan', ''], 0, [500, 500, 500, 500], [null, null, null, null], []],
    ['a transaction ended by the database acknowledges none of its requests', ['', 'lost', ''], 2, [500, 500, 0], [null, null, false], ['c']],
  ])('%s', async (_n, fails, early, statuses, joined, kept) => {
    // In the first case b crashes and is answered at once, while a, c and d wait for the commit.
    // In the third, b's rollback also takes a's row, so a and b get 500 early; c then opens a
    // transaction of its own, hence false, and is the one row kept.
    const b = grouped();
    const all = b.servedAll(fails.length);
    let answered = 0;
    // Counts replies as they arrive and passes them on unchanged; Promise.all keeps them in
    // request order for the comparisons below.
    const replies = Promise.all(fails.map((fail, i) => b.call({ name: 'abcd'[i], fail }).then((r) => (answered++, r))));
    await all;
    // Only replies that follow no kept write leave before the turn's commit.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(early);
    b.endTurn();
    const got = await replies;
    expect(got.map((r) => r.json().status)).toEqual(statuses);
    expect(got.map((r) => r.json().data)).toEqual(joined);
    expect(b.ctx.db.inTransaction).toBe(false);
    expect(names(b.ctx.db)).toEqual(kept);
    // The next request opens a transaction of its own.
    const next = b.call({ name: 'e' });
    await b.servedAll(fails.length + 1);
    b.endTurn();
    expect((await next).json()).toMatchObject({ status: 0, data: false });
  });

  it('a commit that fails as a handler steps outside fails that handler alone, holding the queue until it is done', async () => {
    const b = grouped();
    let open = () => {};
    // The executor runs at once, so open already releases the gate by the time the request is
    // sent.
    b.served.gate = new Promise<void>((resolve) => (open = resolve));
    let reached = () => {};
    const queued = new Promise<void>((resolve) => (reached = resolve));
    // Tells when request b has got past body parsing, just short of its handler; without this
    // signal, a count of 1 could merely mean that b had not arrived yet.
    b.app.addHook('preHandler', (req, _reply, done) => {
      if ((req.body as { name?: string }).name === 'b') reached();
      done();
    });
    const gated = b.call({ name: 'a', fail: 'gated' });
    await b.servedAll(1);
    // Set up while b is still to come, so its call cannot be missed.
    const bothServed = b.servedAll(2);
    // The next request waits in the queue behind it.
    const next = b.call({ name: 'b', fail: 'twice' });
    await queued;
    // One more loop turn gives b every chance to start; the count staying at 1 shows that the
    // queue holds it behind a.
    await new Promise((resolve) => setImmediate(resolve));
    expect(b.served.n).toBe(1);
    open();
    expect((await gated).json().status).toBe(500);
    await bothServed;
    // b's second write was scheduled with setImmediate inside its handler, so after this wait it
    // has run and the turn can be ended.
    await new Promise((resolve) => setImmediate(resolve));
    b.endTurn();
    expect((await next).json()).toMatchObject({ status: 0, data: false });
    // Nothing of a is left, and both of b's writes, made a loop turn apart, survive: the failed
    // commit did not spill into the transaction that followed.
    expect(names(b.ctx.db)).toEqual(['b', 'b2']);
    expect(b.ctx.db.inTransaction).toBe(false);
  });

  it('sends each reply only once its write is committed, and commits before a handler steps outside and when stopping', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tidyhold-group-'));
    const file = join(dir, 'tidyhold.db');
    const b = grouped(file);
    const { default: Database } = await import('better-sqlite3');
    // A second connection to the same file sees committed rows only, which a query through the
    // app's own connection could not tell apart. That is why this test needs a database file.
    const other = new Database(file, { readonly: true });
    const seen = (name: string) => (other.prepare('SELECT COUNT(*) AS n FROM users WHERE nickname = ?').get(name) as { n: number }).n;
    try {
      // Looks up the row the moment its reply arrives, so a reply sent ahead of the commit would
      // give 0.
      const replies = Promise.all(['a', 'b', 'c'].map((name) => b.call({ name }).then(() => seen(name))));
      await b.servedAll(3);
      expect(seen('a')).toBe(0);
      b.endTurn();
      expect(await replies).toEqual([1, 1, 1]);

      // Stepping outside commits the turn so far: its own write and those before it, whose replies leave.
      b.served.outside = () => [seen('d'), seen('e')];
      // endTurn is not called for d and e: e's step outside is what commits both rows and releases
      // d's reply.
      const d = b.call({ name: 'd' }).then(() => seen('d'));
      const e = b.call({ name: 'e', fail: 'outside' });
      expect(await d).toBe(1);
      expect((await e).json().data).toEqual([1, 1]);

      // Stopping commits what waits for the turn's end.
      const f = b.call({ name: 'f' });
      // Waits until f has been served, so that its write is pending when the app closes and the
      // close itself has to commit it.
      await b.servedAll(6);
      await b.app.close();
      expect((await f).json().status).toBe(0);
      expect(seen('f')).toBe(1);
    } finally {
      other.close();
    }
  });
});

describe('stand-in server input', () => {
  // The first two bodies carry keys that could reach an object's prototype; the last three are
  // valid JSON but not objects.
  it.each([
    ['a prototype key', '{"__proto__":{"admin":true}}'],
    ['a nested constructor prototype', '{"a":{"constructor":{"prototype":{"admin":true}}}}'],
    ['a text body', '"text"'],
    ['a number body', '12'],
    ['a null body', 'null'],
  ])('refuses %s with a 4xx', async (_n, payload) => {
    const b = buildApp({ families: [probeRoutes] });
    const res = await b.app.inject({ method: 'POST', url: '/users/probeWrite', payload, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    // A fresh object shows whether the shared prototype was changed by the request.
    expect(({} as { admin?: boolean }).admin).toBeUndefined();
  });

  it('refuses a body that is not JSON by content type', async () => {
    const b = buildApp({ families: [probeRoutes] });
    const res = await b.app.inject({ method: 'POST', url: '/users/probeWrite', payload: 'name=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.statusCode).toBe(400);
  });

  // Every path of every family, with a valid session, given bodies of the wrong shape: each gets a
  // failure envelope or a 4xx, never the crash answer, and the server keeps answering.
  const wrongBodies = [
    '{}',
    '{"a":null}',
    '{"data":"x","key":[],"value":{},"pageNumber":"a","pageSize":-1,"id":{"a":1}}',
    '{"data":[null,1,"a",{}],"key":{"id":"1 OR 1=1"},"value":[],"queryContent":7}',
    '{"key":{"id":1e308,"version":"v"},"value":{"itemName":["x"],"itemTypes":"t"}}',
    `{"queryContent":"${'长'.repeat(20000)}"}`,
  ];
  // Failures are gathered in a list and compared once at the end, so a single run names all the
  // paths that crash. The longest body is about 60,000 bytes in UTF-8, well under the size limit,
  // so it is not turned away for its length.
  it('survives bodies of the wrong shape on every path', async () => {
    const b = buildApp();
    const newSession = () => addUser(b.ctx.db).sid;
    const crashes: string[] = [];
    for (const url of b.paths) {
      for (const payload of wrongBodies) {
        // A fresh user each time: a path may end the session (logout, account deletion).
        const sid = newSession();
        const res = await b.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', sessionData: sid } });
        // A crashed handler answers HTTP 200 with status 500 in the envelope, so the HTTP code
        // alone would miss it.
        const status = res.statusCode === 200 ? (res.json() as { status: unknown }).status : res.statusCode;
        if (res.statusCode >= 500 || status === 500) crashes.push(`${url} ${payload.slice(0, 60)}`);
      }
    }
    expect(crashes).toEqual([]);
    const alive = await b.app.inject({ method: 'POST', url: '/documents/whoAmI', payload: {}, headers: { sessionData: newSession() } });
    expect(alive.json().status).toBe(0);
  });

  // An unknown page address gets index.html so that the app can route it itself, but an unknown
  // API address must stay a 404 and not return a page with code 200.
  it('serves the built app for page addresses but never under an API family', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'th-static-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    const b = buildApp({ settings: { staticDir: dir } });
    const page = await b.app.inject({ method: 'GET', url: '/tab_home_page' });
    expect(page.body).toBe('<html>app</html>');
    for (const url of ['/families/getFamilySpaces', '/documents/x', '/thirdparties/topon/x']) {
      expect((await b.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('serves hashed assets as immutable and the page itself uncached', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'th-static-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), 'void 0;');
    const b = buildApp({ settings: { staticDir: dir } });
    const cache = async (url: string) => (await b.app.inject({ method: 'GET', url })).headers['cache-control'];
    // 31,536,000 seconds is 365 days. That suits a file whose name carries a hash of its content;
    // the page naming those files has to be checked again on each load.
    expect(await cache('/assets/index-Ab12Cd34.js')).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/tab_home_page']) expect(await cache(url), url).toBe('no-cache');
  });

  // With both offered, brotli is expected over gzip; an empty header must give the plain file with
  // no content-encoding at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('sends the build\'s compressed copies to a client that takes %j', async (accept, encoding) => {
    const dir = mkdtempSync(join(tmpdir(), 'th-static-'));
    const page = `<html>${'<p>整理</p>'.repeat(400)}</html>`;
    const code = `export const a = ${JSON.stringify('收纳'.repeat(2000))};`;
    writeFileSync(join(dir, 'index.html'), page);
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), code);
    // Runs after the files are written, as it makes the compressed copies from what is in the
    // folder.
    await precompressDir(dir);
    const b = buildApp({ settings: { staticDir: dir } });
    // inject returns the body as sent, so the test has to unpack it before comparing.
    const decode = (body: Buffer) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();
    for (const [url, text, cache, type] of [
      ['/assets/index-Ab12Cd34.js', code, 'public, max-age=31536000, immutable', 'javascript'],
      ['/', page, 'no-cache', 'text/html'],
      ['/tab_home_page', page, 'no-cache', 'text/html'],
    ]) {
      const res = await b.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect([res.statusCode, res.headers['content-encoding'], res.headers['cache-control']], url).toEqual([200, encoding, cache]);
      expect(res.headers['content-type']).toContain(type);
      // Tells caches to keep the encodings apart; otherwise a brotli copy could be handed to a
      // client that cannot read it.
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
      // Compares bytes with characters: the page has 3,613 characters, so its compressed form must
      // stay under 904 bytes.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(text.length / 4);
      expect(decode(res.rawPayload)).toBe(text);
    }
  });
});
