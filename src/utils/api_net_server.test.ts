import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyException } from '../bean/base_entity';
import { MemoryKeyValueStore } from '../platform/preferences';
import { ApiNet, errorText } from './api_net';
import { SP } from './sp';

// The stand-in server, loaded at run time (it is type-checked with the server's own settings).
interface StandIn {
  /**
   * Covers just the parts these tests touch; the casts at the imports are not checked against the
   * server's real types.
   */
  app: { listen(o: { port: number; host: string }): Promise<string>; close(): Promise<void>; server: { address(): unknown } };
  ctx: { db: { prepare(sql: string): { run(...a: unknown[]): { lastInsertRowid: number | bigint } } } };
}
/**
 * Held in a constant because TypeScript resolves only an `import()` with a literal path.
 */
const serverApp = '../../server/app.ts';
const serverSessions = '../../server/db/sessions.ts';

let standIn: StandIn;
let base = '';
let createSession: (db: StandIn['ctx']['db'], userId: number) => string;

beforeAll(async () => {
  const { buildApp } = (await import(/* @vite-ignore */ serverApp)) as { buildApp: () => StandIn };
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block.
  ({ createSession } = (await import(/* @vite-ignore */ serverSessions)) as { createSession: typeof createSession });
  standIn = buildApp();
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}`;
});

afterAll(() => standIn.app.close());

beforeEach(async () => {
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  vi.stubEnv('VITE_TH_CONFIG_URL', `${base}/tidyhold/api.txt`);
});

async function failureText(path: string): Promise<string> {
  try {
    await ApiNet.request(path, { data: {} });
  } catch (e) {
    expect(e).toBeInstanceOf(MyException);
    return errorText(e);
  }
  // Outside the `try`, so a success is not taken for the expected failure.
  throw new Error('request succeeded');
}

describe('requests to the stand-in server', () => {
  it('finds the base address through the configuration file, then answers by the stored session', async () => {
    expect(await failureText('/documents/whoAmI')).toBe('token已过期或者未授权');
    // The address is stored although the call was refused, since the look-up comes before the
    // POST.
    expect(SP.url).toBe(base);

    // The row id may be a bigint, which would not equal the plain number that the JSON reply
    // carries.
    const uid = Number(standIn.ctx.db.prepare('INSERT INTO users (created_at) VALUES (0)').run().lastInsertRowid);
    await SP.setSessionData(createSession(standIn.ctx.db, uid));
    const reply = await ApiNet.request('/documents/whoAmI', { data: {} });
    expect(reply.status).toBe(0);
    expect(reply.data).toEqual({ userId: uid });

    // An unknown session is answered just like a missing one.
    await SP.setSessionData('not-a-session');
    expect(await failureText('/documents/whoAmI')).toBe('token已过期或者未授权');
  });

  it('answers an unknown path with the request error', async () => {
    // This text stands for any status other than 200 and 401, so the exact status is not pinned
    // here.
    expect(await failureText('/users/noSuchPath')).toBe('网络请求错误');
  });
});
