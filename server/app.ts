import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AppContext, Ctx, Handler, Router, ServerSettings, Services } from './context.ts';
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
}

export const defaultSettings: ServerSettings = {
  mode: 'local',
  publicUrl: '',
  staticDir: '',
  mockLogin: false,
};

function envelope(data: unknown, status = 0, description = '') {
  return { status, description, data: data === undefined ? null : data };
}

export function buildApp(opts: AppOptions = {}): { app: FastifyInstance; ctx: AppContext } {
  const db = opts.db ?? openDb(opts.dbFile ?? ':memory:');
  const ctx: AppContext = {
    db,
    settings: { ...defaultSettings, ...opts.settings },
    services: { now: () => Date.now(), ...opts.services } as Services,
  };
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });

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
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new HttpError(400, 'bad json'), undefined);
    }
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
    if (req.method === 'GET' && ctx.settings.staticDir && !req.url.startsWith('/users/')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  const router: Router = {
    post(path: string, handler: Handler, o?: { auth?: boolean }) {
      const auth = o?.auth ?? true;
      app.post(path, async (req: FastifyRequest, reply: FastifyReply) => {
        const header = (name: string): string => {
          const v = req.headers[name.toLowerCase()];
          return typeof v === 'string' ? v : '';
        };
        const raw = req.body;
        if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw) || Buffer.isBuffer(raw))) {
          return reply.code(400).send({ error: 'body must be a JSON object' });
        }
        const userId = userOfSession(db, header('sessionData'));
        if (auth && userId === null) return reply.code(401).send({ error: 'unauthorized' });
        const c: Ctx = { app: ctx, db, userId: userId ?? 0, body: (raw ?? {}) as Record<string, unknown>, header };
        try {
          return envelope(await handler(c));
        } catch (err) {
          if (err instanceof ApiError) return envelope(null, err.status, err.description);
          throw err;
        }
      });
    },
  };

  // The remote configuration text file: the base address the app should use.
  app.get('/tidyhold/api.txt', async (req, reply) => {
    const base = ctx.settings.publicUrl || `${req.protocol}://${req.host}`;
    return reply.type('text/plain; charset=utf-8').send(base);
  });

  for (const family of routeFamilies) family(router, ctx);

  const staticDir = ctx.settings.staticDir ? resolve(ctx.settings.staticDir) : '';
  if (staticDir && existsSync(staticDir)) {
    app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false });
  } else {
    ctx.settings.staticDir = '';
  }
  return { app, ctx };
}
