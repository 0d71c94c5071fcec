import { describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { addUser } from './test_support.ts';
import { freshConnections } from '../scripts/bench_connections.mjs';

describe('new connections under load', () => {
  it('answers twenty connections opened at once about as fast as 100 busy keep-alive clients', async () => {
    const { app, ctx } = buildApp();
    const requests = Array.from({ length: 100 }, () => ({ body: {}, headers: { sessionData: addUser(ctx.db).sid } }));
    let answered = 0;
    let loaded!: () => void;
    const busy = new Promise<void>((r) => (loaded = r));
    app.server.on('request', () => {
      if (++answered === 500) loaded();
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/documents/whoAmI`;
      const r = await freshConnections({ url, requests, connections: 100, seconds: 4, fresh: 20, busy });
      expect(r.load.errors).toBe(0);
      expect(r.freshDuringLoad).toBe(true);
      const p99 = r.load.p99;
      // New connections are accepted one a loop turn, so the twenty are answered one turn apart:
      // with turns kept short, the last comes soon after the first, and not far behind the p99.
      // (With turns as long as the handlers of every busy client, the last came 250 ms after the
      // first and 300 ms after the start, at a p99 of 30–45 ms.)
      expect(r.fresh.at(-1)! - r.fresh[0]).toBeLessThan(2 * p99 + 30);
      expect(r.fresh.at(-1)!).toBeLessThan(2 * p99 + 100);
    } finally {
      await app.close();
    }
  }, 20_000);
});
