import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { createSession } from './db/sessions.ts';

describe('stand-in server core', () => {
  const built = buildApp();
  afterEach(() => undefined);

  it('answers 401 on a protected path without a valid session', async () => {
    for (const headers of [{}, { sessionData: 'nope' }]) {
      const res = await built.app.inject({ method: 'POST', url: '/documents/whoAmI', payload: {}, headers });
      expect(res.statusCode).toBe(401);
    }
  });

  it('wraps a handler result in the envelope for a valid session', async () => {
    const uid = Number(built.ctx.db.prepare("INSERT INTO users (created_at) VALUES (0)").run().lastInsertRowid);
    const sid = createSession(built.ctx.db, uid);
    const res = await built.app.inject({ method: 'POST', url: '/documents/whoAmI', payload: {}, headers: { sessionData: sid } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, description: '', data: { userId: uid } });
  });

  it.each([
    ['not json', '{oops', 'application/json', 400],
    ['a list body', '[1,2]', 'application/json', 400],
    ['unknown path', '{}', 'application/json', 404],
  ])('refuses %s', async (_n, payload, type, code) => {
    const url = code === 404 ? '/users/noSuchPath' : '/documents/whoAmI';
    const res = await built.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(code);
  });

  it('refuses oversized bodies', async () => {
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
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('sessiondata');
  });

  it('serves the configuration text', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/tidyhold/api.txt', headers: { host: '127.0.0.1:9999' } });
    expect(res.body).toBe('http://127.0.0.1:9999');
  });
});
