import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { BucketConfig } from './sts.ts';
import { readToken, secretOf, signatureMatches, stringToSign, type TokenClaims } from './sts.ts';
import { isSafeKey, type ObjectStore } from './store.ts';
import { printServerError } from '../error_log.ts';
import { checkJpeg, cropJpeg, parseProcess, ProcessError, variantOf } from './image_process.ts';
import { PictureBusy, pictureQueue, type PictureQueue } from '../pictures/work.ts';

export const DEFAULT_MAX_PIXELS = 40_000_000;

export interface BucketDeps {
  config: BucketConfig;
  store: ObjectStore;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Whether the user a credential was issued to still exists; writes of removed users are refused. */
  userExists?: (uid: number) => boolean;
  /** Whether credentials `id` issued to `uid` still hold; they end with the session they were issued to. */
  credentialLive?: (id: string, uid: number) => boolean;
  /** Admits picture work; the process's shared queue by default. */
  pictures?: PictureQueue;
}

function fail(reply: FastifyReply, code: number, oss: string, message: string) {
  return reply
    .code(code)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${oss}</Code><Message>${message}</Message></Error>`);
}

/** Picture work refused for now: the client may try again shortly. */
function slowDown(reply: FastifyReply) {
  reply.header('retry-after', '1');
  return fail(reply, 503, 'SlowDown', 'too many pictures in work, try again shortly');
}

/** Query parameters of the raw URL, each decoded once; a repeated name counts as malformed. */
function queryOf(url: string): Map<string, string> | null {
  const q = url.indexOf('?');
  const out = new Map<string, string>();
  if (q < 0) return out;
  for (const part of url.slice(q + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    try {
      const name = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1));
      if (out.has(name)) return null;
      out.set(name, value);
    } catch {
      return null;
    }
  }
  return out;
}

/** Object key of a request path ("/a/b.jpg" → "a/b.jpg"), or null when it is not a plain key. */
function keyOf(url: string): string | null {
  const q = url.indexOf('?');
  const raw = (q < 0 ? url : url.slice(0, q)).replace(/^\//, '');
  try {
    const key = decodeURIComponent(raw);
    return isSafeKey(key) ? key : null;
  } catch {
    return null;
  }
}

/** The bucket named by the host: its first label ("tidyhold.localhost:8443" → "tidyhold"). */
function bucketOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const dot = host.indexOf('.');
  return dot > 0 ? host.slice(0, dot) : '';
}

/**
 * The picture bucket: signed version-1 PUTs with a temporary token, public GETs with cross-origin
 * headers and the crop process.
 */
export function buildBucketApp(deps: BucketDeps, opts: { https?: { key: string; cert: string } } = {}): FastifyInstance {
  const { config, store } = deps;
  const pictures = deps.pictures ?? pictureQueue;
  const app = (opts.https ? Fastify({ https: opts.https }) : Fastify()) as FastifyInstance;

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: config.maxBytes }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-methods', 'GET, HEAD, PUT');
    reply.header('access-control-allow-headers', 'content-type, content-md5');
    reply.header('access-control-expose-headers', 'etag');
    reply.header('access-control-max-age', '600');
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    const e = err as { code?: string; statusCode?: number };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(reply, 413, 'EntityTooLarge', 'object too large');
    if (typeof e.statusCode === 'number' && e.statusCode < 500) return fail(reply, 400, 'InvalidRequest', 'bad request');
    printServerError(req.method, req.url, err);
    return fail(reply, 500, 'InternalError', 'internal error');
  });

  app.options('/*', async (_req, reply) => reply.code(204).send());

  // The object listing with a prefix (whether an upload is already there, answered 200 either way):
  // the stand-in lists only the object whose key is the whole prefix. Without a prefix, a landing
  // text, so a person can open the bucket once and accept its certificate.
  app.get('/', async (req, reply) => {
    const query = queryOf(req.url);
    const prefix = query?.get('prefix');
    if (prefix === undefined) return reply.type('text/plain; charset=utf-8').send('Tidyhold 图片存储已就绪，可以关闭此页面。\n');
    if (bucketOf(req) !== config.bucket) return fail(reply, 404, 'NoSuchBucket', 'no such bucket');
    // A key of plain segments needs no escaping in the reply; any other prefix lists nothing.
    const safe = isSafeKey(prefix);
    const found = safe && (await store.get(prefix)) !== null;
    reply.header('cache-control', 'no-store');
    return reply
      .type('application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<ListBucketResult><Name>${config.bucket}</Name><Prefix>${safe ? prefix : ''}</Prefix><MaxKeys>1</MaxKeys>` +
          `<IsTruncated>false</IsTruncated>${found ? `<Contents><Key>${prefix}</Key></Contents>` : ''}</ListBucketResult>`,
      );
  });

  /**
   * Why the holder of `claims` may no longer write (credential ended with its session, account
   * removed): code and message, or null. Expiry is judged when the request arrives, not after a wait.
   */
  const writeEnded = (claims: TokenClaims): [string, string] | null => {
    if (deps.userExists && !deps.userExists(claims.uid)) return ['AccessDenied', 'the account no longer exists'];
    if (deps.credentialLive && !deps.credentialLive(claims.id, claims.uid)) return ['InvalidAccessKeyId', 'security token ended'];
    return null;
  };

  const read = async (req: FastifyRequest, reply: FastifyReply) => {
    if (bucketOf(req) !== config.bucket) return fail(reply, 404, 'NoSuchBucket', 'no such bucket');
    const key = keyOf(req.url);
    const query = queryOf(req.url);
    if (!key || !query) return fail(reply, 404, 'NoSuchKey', 'no such key');
    const obj = await store.get(key);
    if (!obj) {
      reply.header('cache-control', 'no-store');
      return fail(reply, 404, 'NoSuchKey', 'no such key');
    }
    let body = obj.body;
    const process = query.get('x-oss-process');
    if (process !== undefined) {
      try {
        // Crops are kept beside the object, one per rectangle.
        const box = parseProcess(process);
        const variant = variantOf(box);
        const kept = await store.getVariant(key, variant);
        if (kept) body = kept;
        else {
          body = await pictures.run(`address ${req.ip}`, () => cropJpeg(obj.body, box), { anonymous: true });
          // The crop waited for its turn: an object removed meanwhile (its owner gone) keeps no variant.
          if (!(await store.putVariant(key, variant, body))) {
            reply.header('cache-control', 'no-store');
            return fail(reply, 404, 'NoSuchKey', 'no such key');
          }
        }
      } catch (e) {
        if (e instanceof PictureBusy) return slowDown(reply);
        if (e instanceof ProcessError) return fail(reply, 400, 'InvalidArgument', e.message);
        return fail(reply, 400, 'InvalidArgument', 'picture cannot be processed');
      }
    }
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type(obj.contentType).send(body);
  };
  app.get('/*', read);

  app.put('/*', async (req, reply) => {
    const bucket = bucketOf(req);
    if (bucket !== config.bucket) return fail(reply, 404, 'NoSuchBucket', 'no such bucket');
    const key = keyOf(req.url);
    const query = queryOf(req.url);
    if (!key) return fail(reply, 400, 'InvalidObjectName', 'bad object name');
    if (!query) return fail(reply, 400, 'InvalidArgument', 'bad query');
    const expires = query.get('Expires') ?? '';
    const id = query.get('OSSAccessKeyId') ?? '';
    const signature = query.get('Signature') ?? '';
    const token = query.get('security-token') ?? '';
    if (!/^\d{1,12}$/.test(expires) || !id || !signature || !token) return fail(reply, 403, 'AccessDenied', 'signed request required');

    const claims = readToken(config, token);
    if (!claims || claims.id !== id) return fail(reply, 403, 'InvalidAccessKeyId', 'invalid security token');
    const nowMs = deps.now();
    if (claims.expiresAt <= nowMs) return fail(reply, 403, 'InvalidAccessKeyId', 'security token expired');
    if (Number(expires) * 1000 <= nowMs) return fail(reply, 403, 'AccessDenied', 'request has expired');

    const contentType = String(req.headers['content-type'] ?? '');
    const contentMd5 = String(req.headers['content-md5'] ?? '');
    const resource = `/${bucket}/${key}?security-token=${token}`;
    if (!signatureMatches(secretOf(config, id), stringToSign('PUT', contentMd5, contentType, expires, resource), signature)) {
      return fail(reply, 403, 'SignatureDoesNotMatch', 'signature does not match');
    }
    if (!key.startsWith(`${claims.prefix}/`) || key.slice(claims.prefix.length + 1).includes('/')) {
      return fail(reply, 403, 'AccessDenied', 'outside the granted folder');
    }
    const ended = writeEnded(claims);
    if (ended) return fail(reply, 403, ...ended);
    if (contentType !== 'image/jpeg') return fail(reply, 400, 'InvalidArgument', 'only image/jpeg is accepted');
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    if (body.length === 0) return fail(reply, 400, 'InvalidArgument', 'empty object');
    if (contentMd5 && contentMd5 !== createHash('md5').update(body).digest('base64')) {
      return fail(reply, 400, 'InvalidDigest', 'Content-MD5 does not match the body');
    }
    let picture: Awaited<ReturnType<typeof checkJpeg>>;
    try {
      picture = await pictures.run(`user ${claims.uid}`, () => checkJpeg(body, config.maxPixels ?? DEFAULT_MAX_PIXELS));
    } catch (e) {
      if (e instanceof PictureBusy) return slowDown(reply);
      throw e;
    }
    if (picture === 'not-jpeg') return fail(reply, 400, 'InvalidArgument', 'the body is not a JPEG picture');
    if (picture === 'too-large') return fail(reply, 400, 'InvalidArgument', 'the picture has too many pixels');

    // The check waited in the picture queue: what it relied on may have ended meanwhile.
    const endedMeanwhile = writeEnded(claims);
    if (endedMeanwhile) return fail(reply, 403, ...endedMeanwhile);
    await store.put(key, { body, contentType });
    return reply.code(200).send('');
  });

  return app;
}
