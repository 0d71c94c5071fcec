import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildBucketApp, DEFAULT_MAX_PIXELS, type BucketDeps } from './bucket_app.ts';
import { DiskStore, MemoryStore, type ObjectStore } from './store.ts';
import { bucketService, type BucketConfig, type BucketService } from './sts.ts';
import { loadOrCreateTls } from './tls.ts';
import { closeWithin } from '../close_within.ts';

export interface BucketSettings {
  /** HTTPS port of the bucket; when it is taken a free one is used. */
  port: number;
  host: string;
  bucket: string;
  /** Endpoint written into picture URLs; empty: "localhost:<port>". */
  endpoint: string;
  /** Folder of objects, key and certificate; null keeps everything in memory. */
  dataDir: string | null;
  /** Signing key as text; empty: kept in the data folder, made on first start. */
  signingKey: string;
  stsTtlMs: number;
  maxBytes: number;
  /** Largest picture a PUT may store, in pixels. */
  maxPixels: number;
}

type Env = Record<string, string | undefined>;

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

/** Bucket settings from the environment; objects live beside the database unless told otherwise. */
export function bucketSettingsFromEnv(env: Env, dbFile: string): BucketSettings {
  const dir = env.TIDYHOLD_BUCKET_DIR;
  return {
    port: env.TIDYHOLD_BUCKET_PORT === '0' ? 0 : positive(env.TIDYHOLD_BUCKET_PORT, 8443),
    host: env.TIDYHOLD_BUCKET_HOST || '127.0.0.1',
    bucket: env.TIDYHOLD_BUCKET_NAME || 'tidyhold',
    endpoint: env.TIDYHOLD_BUCKET_ENDPOINT || '',
    dataDir: dir === ':memory:' ? null : dir || (dbFile === ':memory:' ? null : join(dirname(dbFile), 'bucket')),
    signingKey: env.TIDYHOLD_BUCKET_KEY || '',
    stsTtlMs: positive(env.TIDYHOLD_STS_TTL_S, 900) * 1000,
    maxBytes: positive(env.TIDYHOLD_BUCKET_MAX_BYTES, 10 * 1024 * 1024),
    maxPixels: positive(env.TIDYHOLD_BUCKET_MAX_PIXELS, DEFAULT_MAX_PIXELS),
  };
}

async function signingKeyOf(s: BucketSettings): Promise<Buffer> {
  if (s.signingKey) return Buffer.from(s.signingKey, 'utf8');
  if (!s.dataDir) return randomBytes(32);
  const file = join(s.dataDir, 'signing.key');
  try {
    const key = Buffer.from((await readFile(file, 'utf8')).trim(), 'base64');
    if (key.length >= 32) return key;
  } catch {
    // made below
  }
  const key = randomBytes(32);
  await mkdir(s.dataDir, { recursive: true });
  await writeFile(file, key.toString('base64'), { mode: 0o600 });
  return key;
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  try {
    await app.listen({ port, host });
  } catch (e) {
    if ((e as { code?: string }).code !== 'EADDRINUSE' || port === 0) throw e;
    await app.listen({ port: 0, host });
  }
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? addr.port : port;
}

export interface RunningBucket {
  service: BucketService;
  /** Base address of the bucket, e.g. "https://tidyhold.localhost:8443". */
  origin: string;
  /** Stops the bucket; replies still being sent get a few seconds. */
  close(): Promise<void>;
}

/**
 * Starts the bucket over HTTPS with its own certificate and returns the credential issuer for the API.
 * `live` tells which users and credentials may still write.
 */
export async function startBucket(
  s: BucketSettings,
  now: () => number = Date.now,
  live: Pick<BucketDeps, 'userExists' | 'credentialLive'> = {},
): Promise<RunningBucket> {
  let store: ObjectStore = new MemoryStore();
  if (s.dataDir) {
    const disk = new DiskStore(join(s.dataDir, 'objects'));
    await disk.clearPartial();
    store = disk;
  }
  const config: BucketConfig = {
    bucket: s.bucket,
    endpoint: s.endpoint,
    region: 'local',
    rootPath: 'pictures',
    signingKey: await signingKeyOf(s),
    stsTtlMs: s.stsTtlMs,
    maxBytes: s.maxBytes,
    maxPixels: s.maxPixels,
  };
  const endpointHost = (s.endpoint || 'localhost').replace(/:\d+$/, '');
  const tls = await loadOrCreateTls(s.dataDir, [`${s.bucket}.${endpointHost}`, endpointHost]);
  const app = buildBucketApp({ config, store, now, ...live }, { https: tls });
  const port = await listen(app, s.port, s.host);
  if (!s.endpoint) config.endpoint = `localhost:${port}`;
  return {
    service: bucketService(config, store),
    origin: `https://${config.bucket}.${config.endpoint}`,
    close: () => closeWithin(app),
  };
}
