/*
 * Exercises `ApiNet.request` over real HTTP against a server on a free loopback port. A test
 * scripts its reply through `answer`, and the server records what arrived in `seen`. Storage, both
 * address settings and the script are set afresh before each test. The groups on headers, refused
 * sessions and replies store the base address first, so no configuration look-up comes before
 * their call. Expected failures go through `failure`, which gives the error together with the text
 * a user would see.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyException } from '../bean/base_entity';
import { MemoryKeyValueStore } from '../platform/preferences';
import { ApiNet, errorText, NetException } from './api_net';
import { onSessionRefused, SessionRefusedException } from './session_refusal';
import { SP } from './sp';

/**
 * A request as the server received it. Node gives `url` without the host and the header names in
 * lower case, so checks put `base` in front and read `channeldata`, not `channelData`.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * `hang` wins over the other fields: the reply stays open. Otherwise a missing status means 200
 * and a missing body is empty.
 */
type Answer = { status?: number; body?: string; hang?: boolean; location?: string };

/** A real HTTP server; `answer` scripts the reply of each test. */
let server: Server;
/**
 * Known only once the server listens, after the test tables have been built; tables that need it
 * therefore hold functions that read it when the case runs.
 */
let base = '';
let seen: Seen[] = [];
let answer: (req: Seen) => Answer = () => ({ body: '{"status":0}' });
/**
 * Open replies, kept so that a test can answer late and the clean-up can destroy them. The list is
 * not emptied between tests, so the latest is read with `at(-1)`.
 */
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the script runs, so a call that gets no reply can still be waited for
      // through `seen`.
      seen.push(s);
      const a = answer(s);
      if (a.hang) {
        hanging.push(res);
        return;
      }
      res.writeHead(a.status ?? 200, { 'content-type': 'text/plain; charset=utf-8', ...(a.location ? { location: a.location } : {}) });
      res.end(a.body ?? '');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so hanging replies and kept-alive
  // connections have to be ended first.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let plain: MemoryKeyValueStore;

beforeEach(async () => {
  seen = [];
  answer = () => ({ body: '{"status":0}' });
  plain = new MemoryKeyValueStore();
  // Discovery runs only while `SP.url` is empty, so an address left by another test would skip the
  // look-up being tested.
  await SP.init({ plain, secure: new MemoryKeyValueStore() });
  vi.stubEnv('VITE_TH_CONFIG_URL', `${base}/tidyhold/api.txt`);
  // Has a path of its own, so the URL of a received request tells whether the fallback or the
  // configured address was used.
  vi.stubEnv('VITE_TH_FALLBACK_SERVER', `${base}/fallback`);
});

afterEach(() => {
  vi.unstubAllEnvs();
  // Done here rather than in the time-out test, so that real timers return even when that test
  // fails half way.
  vi.useRealTimers();
});

/** The error a request fails with, and the text the HUD shows for it. */
async function failure(p: Promise<unknown>): Promise<{ error: unknown; text: string }> {
  try {
    await p;
  } catch (error) {
    return { error, text: errorText(error) };
  }
  // Stands after the `try`, so an unexpected success fails the test instead of being caught and
  // returned as the expected error.
  throw new Error('request succeeded');
}

/**
 * Scripts only the configuration file; other paths succeed, so a failing call in these tests comes
 * from the look-up.
 */
const configAnswer = (config: Answer) => (req: Seen): Answer =>
  req.url === '/tidyhold/api.txt' ? config : { body: '{"status":0,"data":"ok"}' };

describe('base address discovery', () => {
  it.each([
    ['a text starting with http', () => `${base}/api`, () => `${base}/api`],
    ['a text ending with a line break (trimmed)', () => ` ${base}/api\r\n`, () => `${base}/api`],
    ['an empty text', () => '', () => `${base}/fallback`],
    ['a host and port without a scheme', () => base.replace('http://', ''), () => `${base}/fallback`],
  ])('stores and uses %s', async (_name, config, expected) => {
    answer = configAnswer({ body: config() });
    const reply = await ApiNet.request('/families/getFamilySpaces', { data: { pageNumber: 1 } });
    expect(reply.data).toBe('ok');
    expect(SP.url).toBe(expected());
    // Picked by method because the GET of the configuration file comes first in `seen`.
    const post = seen.find((s) => s.method === 'POST')!;
    expect(`${base}${post.url}`).toBe(`${expected()}/families/getFamilySpaces`);

    // Later calls use the stored address without fetching again.
    seen = [];
    await ApiNet.request('/users/getOptions');
    expect(seen.map((s) => s.method)).toEqual(['POST']);
    // The request does not wait for the address to be written, so the store may lag behind
    // `SP.url`.
    await vi.waitFor(() => expect(plain.values.get('url')).toBe(expected()));
  });

  // Each row fails at a different step: the status check after the fetch, the connection itself,
  // and the check for an absolute address before any fetch. All three end in the same
  // `NetException`.
  it.each([
    ['answers 404', () => `${base}/tidyhold/api.txt`, { status: 404, body: 'missing' }],
    ['is unreachable', () => 'http://127.0.0.1:1/tidyhold/api.txt', {}],
    ['is not an address', () => 'not a url', {}],
  ])('fails with the network text and stores nothing when the configuration file %s', async (_n, url, config) => {
    vi.stubEnv('VITE_TH_CONFIG_URL', url());
    answer = configAnswer(config);
    const { error, text } = await failure(ApiNet.request('/users/getOptions'));
    expect(error).toBeInstanceOf(NetException);
    expect(text).toBe('哎呀，网络开小差了～');
    expect(SP.url).toBe('');
    // The look-up is awaited before the POST is built, so its failure must keep the call from
    // going out.
    expect(seen.some((s) => s.method === 'POST')).toBe(false);

    // The next call fetches again and goes on once the file is there.
    vi.stubEnv('VITE_TH_CONFIG_URL', `${base}/tidyhold/api.txt`);
    // A finished look-up clears the shared promise, failed or not; were it kept, this call would
    // get the old failure again.
    answer = configAnswer({ body: `${base}/api` });
    await ApiNet.request('/users/getOptions');
    expect(SP.url).toBe(`${base}/api`);
  });
});

describe('request headers and body', () => {
  // With an address stored, `seen[0]` is the call under test and not a configuration fetch.
  beforeEach(() => SP.setUrl(base));

  // A stored value overwrites the caller's entry only when it is not empty. With "code-1" stored,
  // "mine" is replaced; with '' stored, "mine" goes out. `tokenData` has no stored counterpart and
  // passes through in both cases.
  it.each([
    ['stored values replace the caller\'s', 'code-1', 'session-1', { channelData: 'code-1', sessiondata: 'session-1' }],
    ['empty stored values keep the caller\'s', '', '', { channelData: 'mine', sessiondata: 'old' }],
  ])('%s', async (_n, channel, session, expected) => {
    await SP.setChannelCode(channel);
    await SP.setSessionData(session);
    await ApiNet.request('/users/loginUser', {
      data: { a: 1 },
      headers: { channelData: 'mine', sessionData: 'old', tokenData: 'tok' },
    });
    const h = seen[0].headers;
    expect({ channelData: h.channeldata, sessiondata: h.sessiondata }).toEqual(expected);
    expect(h.tokendata).toBe('tok');
  });

  it('adds the stored channel and session when the caller gives no headers', async () => {
    await SP.setChannelCode('c');
    await SP.setSessionData('s');
    await ApiNet.request('/families/getFamilySpaces', { data: { pageSize: 10 } });
    expect(seen[0].headers).toMatchObject({ channeldata: 'c', sessiondata: 's' });
  });

  it('posts the data as JSON, and no body without data', async () => {
    await ApiNet.request('/families/x', { data: { pageNumber: 2, queryContent: '厨房' } });
    // Without `data` no body is set at all, so the server reads an empty string rather than "null"
    // or "{}".
    await ApiNet.request('/families/y');
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/families/x', body: '{"pageNumber":2,"queryContent":"厨房"}' });
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[1]).toMatchObject({ method: 'POST', url: '/families/y', body: '' });
  });

  // Address and path are simply joined: a base ending in /v1 plus /users/getModes arrives as
  // /v1/users/getModes.
  it('appends the path to the stored address as it is', async () => {
    await SP.setUrl(`${base}/v1`);
    await ApiNet.request('/users/getModes');
    expect(seen[0].url).toBe('/v1/users/getModes');
  });
});

describe('a refused session', () => {
  beforeEach(() => SP.setUrl(base));
  // A handler left in place would also receive the refusals of the next test. The variable is
  // declared below, which works because the hook runs later.
  afterEach(() => offRefused?.());
  let offRefused: (() => void) | undefined;

  // Three parallel calls under "old-1" each fail for their caller, yet the handler runs once.
  // Without a session a refusal still fails the call but ends nothing, and "new-2" is ended on its
  // own account.
  it('ends the session once however many calls the server refuses; a call without a session, and a later session, are their own', async () => {
    const ended: string[] = [];
    offRefused = onSessionRefused(() => ended.push(SP.sessionData));
    answer = (req) => (req.url === '/users/free' ? { body: '{"status":0}' } : { status: 401, body: '' });
    await SP.setSessionData('old-1');
    const replies = await Promise.all(['/families/a', '/families/b', '/families/c'].map((p) => failure(ApiNet.request(p))));
    expect(replies.map((r) => [r.error instanceof SessionRefusedException, r.text])).toEqual(Array(3).fill([true, 'token已过期或者未授权']));
    expect(ended).toEqual(['old-1']);
    await SP.setSessionData('');
    await failure(ApiNet.request('/families/a'));
    expect(ended).toEqual(['old-1']);
    await SP.setSessionData('new-2');
    await failure(ApiNet.request('/families/a'));
    expect(ended).toEqual(['old-1', 'new-2']);
  });

  // `request` notes the session before it sends, and a refusal counts against that one. Here
  // "old-3" is refused while "new-4" is in use, so nothing may end.
  it('leaves the session in use alone when a call of an earlier session is refused', async () => {
    const ended: string[] = [];
    offRefused = onSessionRefused(() => ended.push(SP.sessionData));
    answer = (req) => (req.url === '/families/slow' ? { hang: true } : { status: 401, body: '' });
    await SP.setSessionData('old-3');
    // The old call is out while the user logs out and in again; the server refuses it afterwards.
    const slow = failure(ApiNet.request('/families/slow'));
    // The session may change only after the call has reached the server. The same server callback
    // also stores the open reply, so `hanging` holds it by then.
    await vi.waitFor(() => expect(seen.map((s) => s.url)).toEqual(['/families/slow']));
    await SP.setSessionData('');
    await SP.setSessionData('new-4');
    const res = hanging.at(-1)!;
    res.writeHead(401);
    res.end();
    // The caller of the old request still gets its error; only the notice to the handler is held
    // back.
    expect((await slow).error).toBeInstanceOf(SessionRefusedException);
    expect(ended).toEqual([]);
    await failure(ApiNet.request('/families/a'));
    expect(ended).toEqual(['new-4']);
  });

  // A refusal without a handler waits for the next one. "early-5" is still in use when the handler
  // comes and is delivered; "early-6" has given way to "later-7" by then and is dropped.
  it('hands a refusal that came before anyone held the signed-in screens to the next holder, while its session is in use', async () => {
    const ended: string[] = [];
    answer = () => ({ status: 401, body: '' });
    await SP.setSessionData('early-5');
    await failure(ApiNet.request('/families/a'));
    offRefused = onSessionRefused(() => ended.push(SP.sessionData));
    // Waits because the kept refusal need not arrive during the registration itself.
    await vi.waitFor(() => expect(ended).toEqual(['early-5']));
    offRefused();
    await SP.setSessionData('early-6');
    await failure(ApiNet.request('/families/a'));
    await SP.setSessionData('later-7');
    offRefused = onSessionRefused(() => ended.push(SP.sessionData));
    // Lets queued microtasks run, so a delivery made that way would show up before the check that
    // none came.
    await Promise.resolve();
    expect(ended).toEqual(['early-5']);
  });
});

describe('replies', () => {
  beforeEach(() => SP.setUrl(base));

  // The HTTP status is judged before the body, so 201 fails even with `{"status":0}`. With 200, a
  // body that is not a JSON object gives an empty text, and an object without a success status
  // gives its description. In the last row the exception's type name and the spaces around the
  // colon drop out.
  it.each<[string, number, string, string]>([
    ['401 whatever the body', 401, '{"status":0}', 'token已过期或者未授权'],
    ['500 whatever the body', 500, '{"status":0}', '网络请求错误'],
    ['201', 201, '{"status":0}', '网络请求错误'],
    ['204', 204, '', '网络请求错误'],
    ['an empty body', 200, '', ''],
    ['an empty JSON list', 200, '[]', ''],
    ['a JSON list of objects', 200, '[{"status":0}]', ''],
    ['a text that is not JSON', 200, '<html>oops</html>', ''],
    ['a JSON text', 200, '"status"', ''],
    ['status 1 with a description', 200, '{"status":1,"description":"x"}', 'x'],
    ['status 1 without a description', 200, '{"status":1}', ''],
    ['status as the text ok', 200, '{"status":"ok","description":"数据有误"}', '数据有误'],
    ['no status', 200, '{"description":"没有状态"}', '没有状态'],
    ['a description naming an exception', 200, '{"status":500,"description":"java.lang.IllegalStateException: 库存 : 不足"}', '库存:不足'],
  ])('fails on %s', async (_n, status, body, text) => {
    answer = () => ({ status, body });
    const f = await failure(ApiNet.request('/families/x', { data: {} }));
    // Holds for the 401 row too, so code that catches `MyException` also catches a refused
    // session.
    expect(f.error).toBeInstanceOf(MyException);
    expect(f.text).toBe(text);
  });

  // A status may come as a number or as text: "200.0" counts as 200. A null `data` reads as
  // undefined. Rows that leave out `description` do not check it.
  it.each([
    ['status 0 alone', '{"status":0}', { status: 0, description: undefined, data: undefined }],
    ['status 200', '{"status":200,"description":"","data":{"a":[1]}}', { status: 200, description: '', data: { a: [1] } }],
    ['status as the text 200', '{"status":"200","data":"t"}', { status: 200, data: 't' }],
    ['status as the real 200.0', '{"status":200.0,"data":3}', { status: 200, data: 3 }],
    ['status as the text 200.0', '{"status":"200.0","data":null}', { status: 200, data: undefined }],
    ['a list payload', '{"status":0,"data":[{"id":1},{"id":2}]}', { status: 0, data: [{ id: 1 }, { id: 2 }] }],
  ])('succeeds with %s', async (_n, body, expected) => {
    answer = () => ({ body });
    const reply = await ApiNet.request('/families/x', { data: {} });
    expect({ status: reply.status, description: reply.description, data: reply.data }).toMatchObject(expected);
  });

  // The redirect itself comes back as the reply, and its status is not 200, so the call fails. If
  // it were followed, the request would be sent on to `elsewhere` and `other` would not stay
  // empty.
  it.each([301, 302, 307, 308])('fails on a %i redirect to another server, sending nothing there', async (status) => {
    const other: Seen[] = [];
    const target = createServer((req, res) => {
      other.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: '' });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":0,"data":"stolen"}');
    });
    await new Promise<void>((r) => target.listen(0, '127.0.0.1', r));
    try {
      const elsewhere = `http://127.0.0.1:${(target.address() as AddressInfo).port}/collect`;
      // Gives the request a session and a channel to carry, so the case covers a call that has
      // something to lose.
      await SP.setSessionData('S-1');
      await SP.setChannelCode('C-1');
      answer = () => ({ status, body: '', location: elsewhere });
      const f = await failure(ApiNet.request('/families/x', { data: {} }));
      expect(f.error).toBeInstanceOf(MyException);
      expect(f.text).toBe('网络请求错误');
      expect(seen).toHaveLength(1);
      expect(other).toEqual([]);
    } finally {
      target.closeAllConnections();
      await new Promise((r) => target.close(r));
    }
  });

  it('fails with the network text when the server cannot be reached', async () => {
    // Counts on nothing listening on port 1, so the connection is refused at once and no time-out
    // is involved.
    await SP.setUrl('http://127.0.0.1:1');
    const f = await failure(ApiNet.request('/families/x'));
    expect(f.error).toBeInstanceOf(NetException);
    expect(String(f.error)).toBe('Exception: 哎呀，网络开小差了～');
    expect(f.text).toBe('哎呀，网络开小差了～');
  });

  it('fails with the network text, sending nothing, when the stored address has no scheme', async () => {
    // A page would send "host:port/path" to its own origin and get an unrelated answer.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      // Set directly, because the look-up would have turned a text without "http" into the
      // fallback address.
      await SP.setUrl(base.replace('http://', ''));
      const f = await failure(ApiNet.request('/families/x', { data: {} }));
      expect(f.error).toBeInstanceOf(NetException);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      // The other tests need the real `fetch`, also after a failed check here.
      fetchSpy.mockRestore();
    }
  });

  it('gives up after 30 s without a reply', async () => {
    // Only these two are faked: the loop below needs the real `setImmediate` to let network events
    // through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => ({ hang: true });
    const pending = failure(ApiNet.request('/families/slow', { data: {} }));
    // Time must not move until the request has reached the server; the limit is then tested on a
    // call that is truly waiting for its reply.
    while (seen.length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(29_999);
    // At 29,999 ms the call must still be open; the one millisecond that follows reaches 30,000,
    // aborts the fetch and gives the network text.
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).text).toBe('哎呀，网络开小差了～');
  });
});

describe('errorText', () => {
  // Type names are cut off and the spaces around colons go: "FormatException: 价格: 有误" shows as
  // "价格:有误". Values that are not errors show as their own text. The last three messages match the
  // patterns of `isCodeLoadFailure`, and the user gets the page-load text in place of a file
  // address.
  it.each<[string, unknown, string]>([
    ['a MyException', new MyException('token已过期或者未授权'), 'token已过期或者未授权'],
    ['the transport error', new NetException(), '哎呀，网络开小差了～'],
    ['three parts naming the type first', new Error('FormatException: 价格: 有误'), '价格:有误'],
    ['a text', '直接显示', '直接显示'],
    ['a number', 42, '42'],
    ['a chunk the browser could not fetch', new TypeError('Failed to fetch dynamically imported module: http://h/assets/add_alert-1a2b.js'), '页面加载失败，请检查网络后重试'],
    ['a module script another browser could not import', new TypeError('Importing a module script failed.'), '页面加载失败，请检查网络后重试'],
    ['a style sheet the bundler could not preload', new Error('Unable to preload CSS for /assets/x.css'), '页面加载失败，请检查网络后重试'],
  ])('shows %s', (_n, value, text) => {
    expect(errorText(value)).toBe(text);
  });
});
