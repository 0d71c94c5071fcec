import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { setImmediate } from 'node:timers';
import { Readable } from 'node:stream';
import { relative, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { AppContext, Ctx, GetReply, Handler, PostOptions, RouteFamily, Router, ServerSettings, Services } from './context.ts';
import { ApiError, HttpError } from './errors.ts';
import { openDb, type Db } from './db/index.ts';
import { mayCommit } from './db/file_guard.ts';
import { beginScope, endRequest, settleWrites } from './db/write_scope.ts';
import { DEFAULT_SESSION_LIFETIME_MS, flushSessionUses, keepSessionsInMemory, userOfSession } from './db/sessions.ts';
import { DEFAULT_TIME_ZONE } from './db/goods.ts';
import { constantEnvelope, encodedPieces } from './constant_reply.ts';
import { nestedDeeperThan } from './body_depth.ts';
import { printServerError } from './error_log.ts';
import { WindowCounter } from './rate_caps.ts';
import { routeFamilies } from './routes/index.ts';
import { createRequestQueue } from './request_queue.ts';

export interface AppOptions {
  db?: Db;
  dbFile?: string;
  settings?: Partial<ServerSettings>;
  services?: Partial<Services>;
  logger?: boolean;
  /** Path families to serve; all of them by default. */
  families?: RouteFamily[];
  /** Calls `fn` once the loop turn under way has ended (`setImmediate`); tests end turns themselves. */
  turnEnd?: (fn: () => void) => void;
}

export const defaultSettings: ServerSettings = {
  mode: 'local',
  publicUrl: '',
  staticDir: '',
  mockLogin: false,
  sessionLifetimeMs: DEFAULT_SESSION_LIFETIME_MS,
  timeZone: DEFAULT_TIME_ZONE,
  unauthWritesPerMinute: 60,
  smsSendsPerNumberPerDay: 10,
  smsSendsPerAddressPerHour: 30,
  smsWrongPerNumberPerDay: 20,
};

/** Body limit of public paths unless they name their own. */
const PUBLIC_BODY_LIMIT = 16 * 1024;

/** Path families of the API; the built app's page fallback never answers under them. */
const API_PREFIXES = ['/users/', '/families/', '/shops/', '/messages/', '/courses/', '/documents/', '/plates/', '/thirdparties/'];

/** "http://host:port" of the listening socket (a wildcard address as 127.0.0.1), or '' before it listens. */
function listeningUrl(app: FastifyInstance): string {
  const a = app.server.address() as AddressInfo | string | null;
  if (!a || typeof a === 'string') return '';
  const host = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${host}:${a.port}`;
}

function envelope(data: unknown, status = 0, description = '') {
  return { status, description, data: data === undefined ? null : data };
}

/** The request queue as a call sees it: leaving commits and lets the next request in. */
interface Queue {
  leave(): void;
  enter(): Promise<void>;
}

/**
 * One POST call as its handler sees it. The session is read on first use, inside the queue, so a
 * request queued behind the account's deletion sees that the session is gone.
 */
class Call implements Ctx {
  readonly db: Db;
  private readonly sessionId: string;
  private user: number | null | undefined = undefined;

  constructor(
    readonly app: AppContext,
    readonly body: Record<string, unknown>,
    private readonly req: FastifyRequest,
    private readonly queue?: Queue,
  ) {
    this.db = app.db;
    this.sessionId = this.header('sessionData');
  }

  /**
   * Runs `work` outside the queue and its transaction: what was written so far is committed, other
   * requests run meanwhile, and the handler goes on in a new transaction once its turn comes again.
   * The session is read again then; one that ended meanwhile is answered with 401.
   */
  async outside<T>(work: () => Promise<T>, o: { sessionEnded?: boolean } = {}): Promise<T> {
    const q = this.queue;
    if (!q) return work();
    q.leave();
    try {
      return await work();
    } finally {
      await q.enter();
      this.user = undefined;
      if (this.sessionId && !o.sessionEnded && this.sessionUser() === null) throw new HttpError(401, 'unauthorized');
    }
  }

  get ip(): string {
    return this.req.ip;
  }

  header(name: string): string {
    const v = this.req.headers[name.toLowerCase()];
    return typeof v === 'string' ? v : '';
  }

  /** The user of a live session, or null. */
  sessionUser(): number | null {
    if (this.user === undefined) this.user = userOfSession(this.db, this.sessionId, this.app.services.now(), this.app.settings.sessionLifetimeMs);
    return this.user;
  }

  /** 0 without a session header; a header naming no live session is answered with 401. */
  get userId(): number {
    const u = this.sessionUser();
    if (u === null && this.sessionId) throw new HttpError(401, 'unauthorized');
    return u ?? 0;
  }
}

export function buildApp(opts: AppOptions = {}): { app: FastifyInstance; ctx: AppContext; paths: string[] } {
  const db = opts.db ?? openDb(opts.dbFile ?? ':memory:');
  const ctx: AppContext = {
    db,
    settings: { ...defaultSettings, ...opts.settings },
    services: { now: () => Date.now(), ...opts.services } as Services,
  };
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });
  keepSessionsInMemory(db);
  app.addHook('onClose', async () => {
    commitWaiting();
    flushSessionUses(db);
    if (!opts.db) db.close();
  });

  app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'HEAD', 'OPTIONS'],
    allowedHeaders: ['channelData', 'sessionData', 'tokenData', 'Content-Type'],
  });

  // Bodies are JSON objects; anything else is a client error, answered before any handler runs.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text);
    if (raw.trim() === '') return done(null, {});
    if (nestedDeeperThan(raw)) return done(new HttpError(400, 'body nested too deep'), undefined);
    let poisoned = false;
    let value: unknown;
    try {
      // Keys that could reach an object's prototype are refused, as Fastify's own parser does; only
      // a text naming one needs the slower walk over every key.
      value =
        raw.includes('__proto__') || raw.includes('constructor') || raw.includes('\\u')
          ? JSON.parse(raw, (key, v: unknown) => {
              if (key === '__proto__' || (key === 'constructor' && typeof v === 'object' && v !== null && 'prototype' in v)) poisoned = true;
              return v;
            })
          : JSON.parse(raw);
    } catch {
      return done(new HttpError(400, 'bad json'), undefined);
    }
    if (poisoned) return done(new HttpError(400, 'bad json'), undefined);
    done(null, value);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.httpStatus).send({ error: err.message });
    const e = err as { statusCode?: number; code?: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ error: 'too large' });
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500)
      return reply.code(e.statusCode).send({ error: 'bad request' });
    printServerError(req.method, req.url, err);
    return reply.code(200).send(envelope(null, 500, '服务器开小差了，请稍后再试'));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && ctx.settings.staticDir && !API_PREFIXES.some((p) => req.url.startsWith(p))) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  // Handlers run one at a time. A handler's writes, from its first on, are a part of their own (a
  // handler that only reads opens none): a handler that fails unexpectedly undoes its part and leaves
  // nothing half-written. An ApiError is a deliberate answer and keeps what was written (such as a
  // counted wrong try); handlers check their input before writing. With nothing in flight a request
  // runs at once; a handler that awaits holds the queue until it settles, unless it steps out for
  // slow work that needs no database (`Ctx.outside`), letting the others in meanwhile. Under load the
  // queue yields to the event loop now and then, so new connections are accepted.
  //
  // The requests served in one turn of the loop share one transaction, each part a savepoint in it
  // (the first to write opens it): it is committed once when the turn ends (before that when a
  // handler steps outside, and when the server stops), and only then do their replies leave; a reply
  // that follows no uncommitted write leaves at once. A commit that fails keeps nothing, and every
  // reply waiting for it is the server error.
  const { serial, release, take } = createRequestQueue();
  const turnEnd = opts.turnEnd ?? setImmediate;
  const begin = () => beginScope(db);
  /** Replies waiting for the commit of the writes they follow. */
  let waiting: { req: FastifyRequest; reply: FastifyReply; send: () => void }[] = [];
  /** A handler is under way in the queue: the transaction holds its unfinished part. */
  let running = false;
  /** The turn ended while a handler was under way: commit once it is done. */
  let due = false;
  let scheduled = false;
  /**
   * Commits the open transaction and sends the replies waiting for it; the error when it fails (or
   * when the database ended it by itself, or `lost` says the request under way lost its writes),
   * each waiting reply then being the server error.
   */
  const commitWaiting = (lost = false): unknown => {
    due = false;
    const replies = waiting;
    waiting = [];
    let failed: unknown = lost || (replies.length > 0 && !db.inTransaction) ? new Error('the database undid the writes') : null;
    if (failed === null && db.inTransaction) {
      try {
        // A database file removed or replaced under the server keeps nothing: the calls fail instead.
        if (!mayCommit(db)) throw new Error('the database file was removed or replaced');
        settleWrites(db, true);
      } catch (e) {
        failed = e;
      }
    }
    if (failed !== null) settleWrites(db, false);
    for (const w of replies) {
      let err = failed;
      if (err === null) {
        try {
          w.send();
          continue;
        } catch (e) {
          if (w.reply.sent) continue;
          err = e;
          w.reply.removeHeader('content-length').removeHeader('content-encoding');
        }
      }
      printServerError(w.req.method, w.req.url, err);
      w.reply.code(200).send(envelope(null, 500, '服务器开小差了，请稍后再试'));
    }
    return failed;
  };
  const atTurnEnd = () => {
    scheduled = false;
    if (running) due = true;
    else commitWaiting();
  };
  /** Ends the handler's part; false when what it wrote is lost, or its end failed and the transaction is in doubt. */
  const endPart = (keep: boolean): boolean => {
    running = false;
    try {
      return endRequest(db, keep);
    } catch {
      return false;
    }
  };
  /** Ends the handler's part and sends its reply once what it follows is committed. */
  const finish = (req: FastifyRequest, reply: FastifyReply, keep: boolean, send: () => void): void => {
    const intact = endPart(keep);
    if (!intact || db.inTransaction || waiting.length > 0) {
      waiting.push({ req, reply, send });
      if (!db.inTransaction) commitWaiting(!intact);
      else if (!scheduled) {
        scheduled = true;
        turnEnd(atTurnEnd);
      }
    } else send();
    if (due) commitWaiting();
  };
  const queue: Queue = {
    leave() {
      const failed = commitWaiting(!endPart(true));
      if (failed !== null) {
        // The handler fails with the commit, still holding the queue: it is let go once it is done.
        running = true;
        throw failed;
      }
      release();
    },
    async enter() {
      await take();
      running = true;
      begin();
    },
  };

  // These hand the reply its payload and return nothing: the queue goes on once the reply is made,
  // not once the client has read it.
  const answer = (req: FastifyRequest, reply: FastifyReply, data: unknown): void => {
    finish(req, reply, true, () => {
      const encoded = encodedPieces(data);
      if (encoded) {
        const { pieces, bytes, encoding } = encoded;
        reply.type('application/json; charset=utf-8').header('content-length', bytes);
        if (encoding !== undefined) {
          const vary = reply.getHeader('vary');
          reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
        }
        if (encoding) reply.header('content-encoding', encoding);
        reply.send(pieces.length === 1 ? pieces[0] : Readable.from(pieces, { objectMode: false }));
        return;
      }
      const constant = constantEnvelope(data);
      if (constant === undefined) reply.send(envelope(data));
      else reply.type('application/json; charset=utf-8').send(constant);
    });
  };
  const refuse = (req: FastifyRequest, reply: FastifyReply, err: unknown): void => {
    if (err instanceof ApiError) {
      finish(req, reply, true, () => reply.send(envelope(err.data, err.status, err.description)));
      return;
    }
    // Nothing of the handler is kept, so its error reply follows no write and leaves at once.
    if (!endPart(false)) commitWaiting(true);
    else if (due || (waiting.length > 0 && !db.inTransaction)) commitWaiting();
    throw err;
  };
  const run = (call: Call, handler: Handler, auth: boolean, req: FastifyRequest, reply: FastifyReply): void | Promise<void> => {
    running = true;
    begin();
    let out: unknown;
    try {
      if (auth && call.sessionUser() === null) {
        finish(req, reply, true, () => reply.code(401).send({ error: 'unauthorized' }));
        return;
      }
      out = handler(call);
    } catch (err) {
      return refuse(req, reply, err);
    }
    if (out instanceof Promise) return out.then((data: unknown) => answer(req, reply, data), (err: unknown) => refuse(req, reply, err));
    answer(req, reply, out);
  };

  // Replies a client takes compressed go compressed, on libuv's threads for all but short ones
  // (request bodies are read as sent). The plugin's hook must be there before the routes are added:
  // they are, in a plugin registered after.
  app.register(compress, { encodings: ['br', 'gzip', 'deflate'], globalDecompression: false });
  const routes: ((api: FastifyInstance) => void)[] = [];
  app.register(async (api) => {
    for (const add of routes) add(api);
  });

  const writes = new WindowCounter(60_000);
  const paths: string[] = [];
  const router: Router = {
    post(path: string, handler: Handler, o: PostOptions = {}) {
      const auth = o.auth ?? true;
      const bodyLimit = o.bodyLimit ?? (auth ? undefined : PUBLIC_BODY_LIMIT);
      paths.push(path);
      routes.push((api) =>
        api.post(path, { bodyLimit }, (req: FastifyRequest, reply: FastifyReply) => {
          const raw = req.body;
          if (raw !== undefined && (raw === null || typeof raw !== 'object' || Array.isArray(raw) || Buffer.isBuffer(raw))) {
            return reply.code(400).send({ error: 'body must be a JSON object' });
          }
          if (o.rateCapped && !writes.take(`${path} ${req.ip}`, ctx.settings.unauthWritesPerMinute, ctx.services.now())) {
            return reply.send(envelope(null, 1, '操作过于频繁，请稍后再试'));
          }
          const call = new Call(ctx, (raw ?? {}) as Record<string, unknown>, req, queue);
          const made = serial(() => run(call, handler, auth, req, reply));
          return made instanceof Promise ? made.then(() => reply) : reply;
        }),
      );
    },
    get(path: string, page: (query: Record<string, string>, header: (name: string) => string) => GetReply | Promise<GetReply>) {
      routes.push((api) =>
        api.get(path, async (req: FastifyRequest, reply: FastifyReply) => {
          const query: Record<string, string> = {};
          for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) if (typeof v === 'string') query[k] = v;
          const p = await page(query, (name) => {
            const v = req.headers[name.toLowerCase()];
            return typeof v === 'string' ? v : '';
          });
          if (p.headers) reply.headers(p.headers);
          return reply.code(p.status ?? 200).type(p.type).send(p.body);
        }),
      );
    },
  };

  // The remote configuration text file: the base address the app should use. It comes from the
  // server's own settings, never from the request.
  routes.push((api) =>
    api.get('/tidyhold/api.txt', async (_req, reply) => {
      const base = ctx.settings.publicUrl || (ctx.settings.mode === 'local' ? listeningUrl(app) : '');
      if (!base) return reply.code(503).type('text/plain; charset=utf-8').send('');
      return reply.type('text/plain; charset=utf-8').send(base);
    }),
  );

  for (const family of opts.families ?? routeFamilies) family(router, ctx);

  const staticDir = ctx.settings.staticDir ? resolve(ctx.settings.staticDir) : '';
  if (staticDir && existsSync(staticDir)) {
    // Built files under assets/ carry their content hash in the name: cached for good. The page
    // itself (and other unhashed files) is asked for again each time, so a new build is seen at once.
    // The build leaves brotli and gzip copies beside its files; a client that takes one gets it.
    app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      // This plugin version hands the reply itself to setHeaders.
      setHeaders: (res, path) =>
        (res as unknown as FastifyReply).header(
          'Cache-Control',
          relative(staticDir, path).startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    });
  } else {
    ctx.settings.staticDir = '';
  }
  return { app, ctx, paths };
}
