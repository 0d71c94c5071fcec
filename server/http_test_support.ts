// A stand-in served over real HTTP for integration tests: the API, and a bucket beside it.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app.ts';
import { buildBucketApp } from './bucket/bucket_app.ts';
import { MemoryStore, type ObjectStore } from './bucket/store.ts';
import { bucketService, signV1, stringToSign, type BucketConfig, type StsGrant } from './bucket/sts.ts';
import { stmt } from './db/index.ts';
import { pictureCredentialLive } from './db/picture_credentials.ts';
import type { SmsMessage } from './sms/index.ts';
import { householdTime, testBucketConfig } from './test_support.ts';

export interface HttpReply {
  code: number;
  text: string;
  /** The envelope of a JSON reply, else null. */
  json: { status: number; description: string; data: any } | null;
}

/** One HTTP request; `host` may name the bucket. */
export function httpRequest(base: string, method: string, path: string, body: Buffer | string = '', headers: Record<string, string> = {}): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers: { 'content-length': String(Buffer.byteLength(body)), ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json = null;
        try {
          json = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ code: res.statusCode ?? 0, text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * The API on a fresh in-memory database and its bucket (plain HTTP), both listening on free ports.
 * SMS codes are kept in `sent`; `clock.t` is the time both see.
 */
export async function startStandIn(opts: AppOptions & { store?: ObjectStore } = {}) {
  const clock = { t: householdTime(2026, 3, 10) };
  const sent: SmsMessage[] = [];
  const config: BucketConfig = { ...testBucketConfig(), maxBytes: 1024 * 1024 };
  const store = opts.store ?? new MemoryStore();
  const api = buildApp({
    ...opts,
    services: { now: () => clock.t, sms: { send: (m) => void sent.push(m) }, bucket: bucketService(config, store), ...opts.services },
  });
  const db = api.ctx.db;
  const bucket = buildBucketApp({
    config,
    store,
    now: () => clock.t,
    userExists: (uid) => !!stmt(db, 'SELECT 1 FROM users WHERE id = ?').get(uid),
    credentialLive: (id, uid) => pictureCredentialLive(db, id, uid, clock.t, api.ctx.settings.sessionLifetimeMs),
  });
  const apiBase = await listen(api.app);
  const bucketBase = await listen(bucket);

  const post = async (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
    httpRequest(apiBase, 'POST', path, typeof body === 'string' ? body : JSON.stringify(body), { 'content-type': 'application/json', ...headers });
  /** The envelope of a POST that must answer HTTP 200. */
  const call = async (path: string, body: unknown = {}, sid?: string) => {
    const r = await post(path, body, sid ? { sessionData: sid } : {});
    if (r.code !== 200 || !r.json) throw new Error(`${path} answered HTTP ${r.code}: ${r.text}`);
    return r.json;
  };
  /** Signs in by SMS code (registering the number on first use) and gives the new session; codes sent
   * meanwhile to other numbers (by requests in flight) are not mistaken for its own. */
  const login = async (phone: string) => {
    clock.t += 61_000;
    await call('/users/sendCode', { key: 'Sms', value: phone });
    const token = (await call('/users/verifyUser', { applicationName: 'tidyhold', tokenKey: phone, tokenMode: 'Sms', tokenValue: sent.findLast((m) => m.phone === phone)!.code })).data as string;
    const h = { tokenData: token };
    if ((await post('/users/hasUser', {}, h)).json?.data === false) await post('/users/registerUser', {}, h);
    return (await post('/users/loginUser', {}, h)).json?.data as string;
  };
  /** A signed picture PUT as the app makes it, into the granted folder. */
  const putPicture = (g: StsGrant, name: string, body: Buffer) => {
    const key = `${g.ossPath}/${name}`;
    const expires = String(Math.floor((clock.t + 600_000) / 1000));
    const signature = signV1(g.stsSecret, stringToSign('PUT', '', 'image/jpeg', expires, `/${config.bucket}/${key}?security-token=${g.stsToken}`));
    const q = new URLSearchParams({ Expires: expires, OSSAccessKeyId: g.stsId, Signature: signature, 'security-token': g.stsToken });
    return httpRequest(bucketBase, 'PUT', `/${key}?${q}`, body, { host: `${config.bucket}.${config.endpoint}`, 'content-type': 'image/jpeg' });
  };
  /** Asks `sid`'s picture credentials and stores `body` as `name` in its folder; gives the credentials and the picture's address. */
  const storePicture = async (sid: string, name: string, body: Buffer) => {
    const grant = (await call('/documents/getSecurityToken', {}, sid)).data as StsGrant;
    const r = await putPicture(grant, name, body);
    if (r.code !== 200) throw new Error(`the picture PUT answered HTTP ${r.code}`);
    return { grant, url: `https://${grant.ossStorage}.${grant.ossEndpoint}/${grant.ossPath}/${name}` };
  };
  const getPicture = (key: string) => httpRequest(bucketBase, 'GET', `/${key}`, '', { host: `${config.bucket}.${config.endpoint}` });
  const close = async () => {
    await bucket.close();
    await api.app.close();
  };
  return { api, db, clock, sent, config, store, apiBase, post, call, login, putPicture, storePicture, getPicture, close };
}
