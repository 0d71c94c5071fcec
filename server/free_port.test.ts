/*
 * Checks the port search against real listeners on the loopback address.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { findFreePort } from './free_port.ts';

/**
 * Listeners a test leaves open, closed after it so that their ports are released.
 */
const open: Server[] = [];
function listen(port: number): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen({ port, host: '127.0.0.1' }, () => {
      open.push(s);
      done((s.address() as { port: number }).port);
    });
  });
}
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => new Promise((r) => s.close(r))));
});

describe('findFreePort', () => {
  it('skips a port that is taken and suggests one that can be listened on', async () => {
    // Port 0 lets the system choose, so no fixed port has to be free.
    const taken = await listen(0);
    const free = await findFreePort('127.0.0.1', taken);
    expect(free).not.toBe(taken);
    // Listening on the suggestion proves that the search released its own probe.
    expect(await listen(free)).toBe(free);
  });
});
