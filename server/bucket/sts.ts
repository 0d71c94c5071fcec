import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isSafeKey, type ObjectStore } from './store.ts';

/** Where the bucket lives and how its short-lived credentials are made. */
export interface BucketConfig {
  /** Bucket name: the first label of the picture host. */
  bucket: string;
  /** Host (and port) after the bucket label in picture URLs. */
  endpoint: string;
  region: string;
  /** Folder inside the bucket that holds every user's folder. */
  rootPath: string;
  /** Signing key of tokens and derived secrets; never leaves the server. */
  signingKey: Buffer;
  /** Lifetime of one set of credentials. */
  stsTtlMs: number;
  /** Largest object a PUT may store. */
  maxBytes: number;
  /** Largest picture (width × height) a PUT may store; 40 megapixels when absent. */
  maxPixels?: number;
}

/** The data of "/documents/getSecurityToken". */
export interface StsGrant {
  ossEndpoint: string;
  ossPath: string;
  ossRegion: string;
  ossStorage: string;
  stsExpiration: string;
  stsId: string;
  stsSecret: string;
  stsToken: string;
}

/** What a valid token grants. */
export interface TokenClaims {
  id: string;
  /** The user the credentials were issued to. */
  uid: number;
  /** Folder (without trailing "/") the holder may write into. */
  prefix: string;
  /** End of validity, ms since the epoch. */
  expiresAt: number;
}

export interface BucketService {
  issue(userId: number, nowMs: number): StsGrant;
  /** Removes every picture in the user's folder. */
  deleteUserObjects?(userId: number): Promise<void>;
  /** The bytes of the picture at `url` when it is an object of this bucket in the user's own folder; else null. */
  readOwn?(userId: number, url: string): Promise<Buffer | null>;
  /** Stores a JPEG in the user's folder under the MD5 of its bytes and gives its picture URL. */
  writeOwn?(userId: number, jpeg: Buffer): Promise<string>;
  /** Largest object the bucket stores. */
  maxBytes?: number;
}

function mac(key: Buffer, label: string, text: string): Buffer {
  return createHmac('sha256', key).update(`${label}:${text}`).digest();
}

/** The user's own folder: stable for a signing key, and not the bare user id. */
export function userFolder(cfg: BucketConfig, userId: number): string {
  return `${cfg.rootPath}/${mac(cfg.signingKey, 'folder', String(userId)).toString('hex').slice(0, 24)}`;
}

/** Secret of an access key id, derived so no secret is stored. */
export function secretOf(cfg: BucketConfig, id: string): string {
  return mac(cfg.signingKey, 'secret', id).toString('base64url');
}

export function issueCredentials(cfg: BucketConfig, userId: number, nowMs: number): StsGrant {
  const id = `STS.${randomBytes(12).toString('hex')}`;
  const expiresAt = nowMs + cfg.stsTtlMs;
  const prefix = userFolder(cfg, userId);
  const claims: TokenClaims = { id, uid: userId, prefix, expiresAt };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const tag = mac(cfg.signingKey, 'token', payload).toString('base64url');
  return {
    ossEndpoint: cfg.endpoint,
    ossPath: prefix,
    ossRegion: cfg.region,
    ossStorage: cfg.bucket,
    stsExpiration: String(expiresAt),
    stsId: id,
    stsSecret: secretOf(cfg, id),
    stsToken: `${payload}.${tag}`,
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The claims of a token this signing key made, or null. Expiry is the caller's check. */
export function readToken(cfg: BucketConfig, token: string): TokenClaims | null {
  const dot = token.indexOf('.');
  if (dot <= 0 || dot !== token.lastIndexOf('.')) return null;
  const payload = token.slice(0, dot);
  const tag = token.slice(dot + 1);
  if (!sameText(tag, mac(cfg.signingKey, 'token', payload).toString('base64url'))) return null;
  try {
    const c = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<TokenClaims>;
    if (typeof c.id !== 'string' || typeof c.uid !== 'number' || typeof c.prefix !== 'string' || typeof c.expiresAt !== 'number') return null;
    return { id: c.id, uid: c.uid, prefix: c.prefix, expiresAt: c.expiresAt };
  } catch {
    return null;
  }
}

/** Text signed by a version-1 signed URL: verb, content MD5, content type, expiry, resource. */
export function stringToSign(verb: string, contentMd5: string, contentType: string, expires: string, resource: string): string {
  return `${verb}\n${contentMd5}\n${contentType}\n${expires}\n${resource}`;
}

export function signV1(secret: string, text: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('base64');
}

export function signatureMatches(secret: string, text: string, signature: string): boolean {
  return sameText(signV1(secret, text), signature);
}

/** Picture URL of an object key. */
export function objectUrl(cfg: BucketConfig, key: string): string {
  return `https://${cfg.bucket}.${cfg.endpoint}/${key}`;
}

/** The key of `url` when it names a picture directly in the user's folder of this bucket; else null. */
export function ownKeyOf(cfg: BucketConfig, userId: number, url: string): string | null {
  const base = `https://${cfg.bucket}.${cfg.endpoint}/`;
  if (!url.startsWith(base)) return null;
  const key = url.slice(base.length);
  const folder = `${userFolder(cfg, userId)}/`;
  if (!key.startsWith(folder) || !isSafeKey(key)) return null;
  const name = key.slice(folder.length);
  return /^[A-Za-z0-9_-]+\.jpg$/.test(name) ? key : null;
}

export function bucketService(cfg: BucketConfig, store?: ObjectStore): BucketService {
  return {
    issue: (userId, nowMs) => issueCredentials(cfg, userId, nowMs),
    deleteUserObjects: async (userId) => store?.deleteFolder(userFolder(cfg, userId)),
    readOwn: async (userId, url) => {
      const key = ownKeyOf(cfg, userId, url);
      if (!key || !store) return null;
      return (await store.get(key))?.body ?? null;
    },
    writeOwn: async (userId, jpeg) => {
      if (!store) throw new Error('no object store');
      const key = `${userFolder(cfg, userId)}/${createHash('md5').update(jpeg).digest('hex')}.jpg`;
      await store.put(key, { body: jpeg, contentType: 'image/jpeg' });
      return objectUrl(cfg, key);
    },
    get maxBytes() {
      return cfg.maxBytes;
    },
  };
}
