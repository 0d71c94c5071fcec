import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AppContext, Ctx, Handler, RouteFamily, Router, ServerSettings, Services } from './context.ts';
import { ApiError, HttpError } from './errors.ts';
import { openDb, type Db } from './db/index.ts';
import { userOfSession } from './db/sessions.ts';
import { routeFamilies } from './routes/index.ts';

export interface AppOptions {
  db?: Db;
  dbFile?: string;
  settings?: Partial<ServerSettings>;
  services?: Partial<Services>;
  logger?: boolean;
  /** Path families to serve; all of them by default. */
  families?: RouteFamily[];
}

export const defaultSettings: ServerSettings = {
  mode: 'local',
  publicUrl: '',
  staticDir: '',
  mockLogin: false,
};

/** Path families of the API; the built app's page fallback never answers under them. */
const API_PREFIXES = ['/users/', '/families/', '/shops/', '/messages/', '/courses/', '/documents/', '/plates/', '/thirdparties/'];

function envelope(data: unknown, status = 0, description = '') {
  return { status, description, data: data === undefined ? null : data };
}

export function buildApp(opts: AppOptions = {}): { app: FastifyInstance; ctx: AppContext; paths: string[] } {
  const db = opts.db ?? openDb(opts.dbFile ?? ':memory:');
  const ctx: AppContext = {
    db,
    settings: { ...defaultSettings, ...opts.settings },
    services: { now: () => Date.now(), ...opts.services } as Services,
  };
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });
  if (!opts.db) app.addHook('onClose', async () => db.close());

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
    let poisoned = false;
    let value: unknown;
    try {
      // Keys that could reach an object's prototype are refused, as Fastify's own parser does.
      value = JSON.parse(raw, (key, v: unknown) => {
        if (key === '__proto__' || (key === 'constructor' && typeof v === 'object' && v !== null && 'prototype' in v)) poisoned = true;
        return v;
      });
    } catch {
      return done(new HttpError(400, 'bad json'), undefined);
    }
    if (poisoned) return done(new HttpError(400, 'bad json'), undefined);
    done(null, value);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof HttpError) return reply.code(err.httpStatus).send({ error: err.message });
    const e = err as { statusCode?: number; code?: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ error: 'too large' });
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500)
      return reply.code(e.statusCode).send({ error: 'bad request' });
    app.log.error(err);
    return reply.code(200).send(envelope(null, 500, '服务器开小差了，请稍后再试'));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && ctx.settings.staticDir && !API_PREFIXES.some((p) => req.url.startsWith(p))) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  // Handlers run one at a time, each in one transaction: a handler that fails unexpectedly leaves
  // nothing half-written. An ApiError is a deliberate answer and keeps what was written (such as a
  // counted wrong try); handlers check their input before writing.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = tail.then(fn, fn);
    tail = run.catch(() => undefined);
    return run;
  };

  const paths: string[] = [];
  const router: Router = {
    post(path: string, handler: Handler, o?: { auth?: boolean }) {
      const auth = o?.auth ?? true;
      paths.push(path);
      app.post(path, async (req: FastifyRequest, reply: FastifyReply) => {
        const header = (name: string): string => {
          const v = req.headers[name.toLowerCase()];
          return typeof v === 'string' ? v : '';
        };
        const raw = req.body;
        if (raw !== undefined && (raw === null || typeof raw !== 'object' || Array.isArray(raw) || Buffer.isBuffer(raw))) {
          return reply.code(400).send({ error: 'body must be a JSON object' });
        }
        const userId = userOfSession(db, header('sessionData'));
        if (auth && userId === null) return reply.code(401).send({ error: 'unauthorized' });
        const c: Ctx = { app: ctx, db, userId: userId ?? 0, body: (raw ?? {}) as Record<string, unknown>, header };
        return serial(async () => {
          db.exec('BEGIN');
          try {
            const data = await handler(c);
            if (db.inTransaction) db.exec('COMMIT');
            return envelope(data);
          } catch (err) {
            if (err instanceof ApiError) {
              if (db.inTransaction) db.exec('COMMIT');
              return envelope(null, err.status, err.description);
            }
            if (db.inTransaction) db.exec('ROLLBACK');
            throw err;
          }
        });
      });
    },
    get(path: string, page: (query: Record<string, string>) => { type: string; body: string; status?: number }) {
      app.get(path, async (req: FastifyRequest, reply: FastifyReply) => {
        const query: Record<string, string> = {};
        for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) if (typeof v === 'string') query[k] = v;
        const p = page(query);
        return reply.code(p.status ?? 200).type(p.type).send(p.body);
      });
    },
  };

  // The remote configuration text file: the base address the app should use.
  app.get('/tidyhold/api.txt', async (req, reply) => {
    const base = ctx.settings.publicUrl || `${req.protocol}://${req.host}`;
    return reply.type('text/plain; charset=utf-8').send(base);
  });

  for (const family of opts.families ?? routeFamilies) family(router, ctx);

  const staticDir = ctx.settings.staticDir ? resolve(ctx.settings.staticDir) : '';
  if (staticDir && existsSync(staticDir)) {
    app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false });
  } else {
    ctx.settings.staticDir = '';
  }
  return { app, ctx, paths };
}
