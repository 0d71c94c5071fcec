import { createServer } from 'node:net';

function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(true)));
  });
}

/** The first port from `from` upwards (at most `tries` of them) that `host` can listen on now; else one the system picks. */
export async function findFreePort(host: string, from: number, tries = 20): Promise<number> {
  for (let port = Math.max(1, from), n = 0; port <= 65535 && n < tries; port++, n++) {
    if (await isFree(host, port)) return port;
  }
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen({ port: 0, host }, () => {
      const addr = probe.address();
      probe.close(() => done(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}
